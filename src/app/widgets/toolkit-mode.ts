/**
 * The toolkit's one look on every platform. The build keeps only this look's styles
 * (scripts/vite-toolkit-styles.ts): change it here, and both follow.
 */
export const TOOLKIT_MODE = 'md' as const;

export type ToolkitMode = 'ios' | 'md';
