// Types of the bench's builds and their serving, which Node runs as plain JavaScript.
export const ROOT: string;
export const EMPTY_PAGE: { file: string; text: string };
export function withEnv<T>(settings: Record<string, string>, work: () => Promise<T>): Promise<T>;
export function writeEmptyPage(outDir: string): void;
export function buildApp(options?: { mode?: string; env?: Record<string, string> }): Promise<string>;
export function serveBuild(outDir: string): Promise<string>;
export function builtFiles(outDir: string): (path: string) => number | null;
