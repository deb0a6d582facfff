// Lit tells every development page that it runs in development mode; we know, and a clean
// console is how the app's own warnings get noticed. Production builds never include this.
declare global {
  var litIssuedWarnings: Set<string> | undefined;
}

if (import.meta.env.DEV) {
  (globalThis.litIssuedWarnings ??= new Set()).add('dev-mode');
}

export {};
