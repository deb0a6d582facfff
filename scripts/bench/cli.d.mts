// Types of the bench's command line, which Node runs as plain JavaScript.
export class UsageError extends Error {}
export function positiveInteger(name: string, raw: string | undefined, fallback: number): number;
export function chooseSections<S extends { name: string }>(
  raw: string | undefined,
  sections: readonly S[],
): S[];
export function traceFile(raw: string | undefined): string | null;
export function benchOptions<S extends { name: string; options: (env: NodeJS.ProcessEnv) => unknown }>(
  env: NodeJS.ProcessEnv,
  sections: readonly S[],
  root: string,
): { out: string; trace: string | null; chosen: S[]; options: Map<string, unknown> };
