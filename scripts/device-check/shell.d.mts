// Types of the device check's making of the shell, which Node runs as plain JavaScript.
export function warnings(output: string): string[];
export function unexpectedWarning(warning: string): boolean;
export function buildWeb(webDir: string, name: string): Promise<boolean>;
export function addPlatforms(installed: {
  app: string;
  work: string;
  nodeBin: string;
  cliDir: string;
}): Promise<boolean>;
export function checkCopied(
  platform: string,
  generated: { webDir: string; expected: Record<string, unknown> },
  places: { publicDir: { path: string; shown: string }; config: { path: string; shown: string } },
): void;
