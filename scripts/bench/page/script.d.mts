// Types of the composer of the bench's scripts for the page, which Node runs as plain JavaScript.
export function pageScript(
  helpers: readonly ((...args: never[]) => unknown)[],
  entry: (arg: never) => unknown,
  arg?: unknown,
): string;
