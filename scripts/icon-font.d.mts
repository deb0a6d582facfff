// Types of the icon font helpers, which Node runs as plain JavaScript.
export function toSfnt(bytes: Uint8Array): Promise<Buffer>;
export function fromSfnt(sfnt: Uint8Array, format: 'woff2' | 'woff'): Promise<Buffer>;
export function shapeGlyphs(sfnt: Uint8Array, text: string): number[];
export function iconGlyph(sfnt: Uint8Array, name: string): number;
export function iconOutline(sfnt: Uint8Array, name: string): string;
export function subsetIcons(sfnt: Uint8Array, names: readonly string[]): Promise<Buffer>;
