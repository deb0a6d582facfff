// Types of the bench's formatting, which Node runs as plain JavaScript.
export function formatNumber(value: number | null | undefined, decimals?: number): string;
export function formatTable(rows: readonly (readonly string[])[]): string;
export function formatRatio(ratio: number | null | undefined): string;
export function goalsVerdict(
  missed: readonly string[],
  unknown: readonly string[],
  words: { allMet: string; notMet: string },
): string;
