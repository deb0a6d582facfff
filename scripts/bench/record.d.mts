// Types of the bench's record of its figures, which Node runs as plain JavaScript.
export interface RecordedSection {
  name: string;
  settings: (options: never) => Record<string, unknown>;
  units?: Record<string, string>;
  record: (outcome: never, summary: unknown) => Record<string, unknown>;
}
export interface SectionResult {
  section: RecordedSection;
  options: unknown;
  ran: boolean;
  outcome: unknown;
  summary: unknown;
}
export function writeRecord(
  file: string,
  record: {
    versions: { chromium: string; vite: string; node: string };
    results: readonly SectionResult[];
    trace: unknown;
    wallSeconds: number;
  },
): void;
