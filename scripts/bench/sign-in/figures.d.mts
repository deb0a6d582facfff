// Types of the sign-in section's figures, which Node runs as plain JavaScript.
import type { Summary } from '../stats.mjs';

export interface SignInCase {
  name: string;
  signIn: boolean;
  times: number[];
}
export interface SignInRow {
  name: string;
  signIn: boolean;
  stats: Summary;
  ratio: number | null;
}
export const SIGN_IN_GOAL: { max: number; relative: boolean };
export function summarizeSignIn(
  without: SignInCase,
  withIt: SignInCase,
): {
  rows: SignInRow[];
  goal: { max: number; relative: boolean; figure: number | null; ratio: number | null; met: boolean | null };
};
