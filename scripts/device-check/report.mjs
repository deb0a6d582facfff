// @ts-check
// The check's report: a PASS or FAIL line for each thing checked, and the count at the end.

let passed = 0;
let failed = 0;

/**
 * Says whether `name` holds; when it does not, `detail` says why, indented under it.
 * @param {string} name
 * @param {boolean} ok
 * @param {string} [detail]
 */
export function report(name, ok, detail) {
  if (ok) passed += 1;
  else failed += 1;
  console.log(
    `${ok ? 'PASS' : 'FAIL'} ${name}${!ok && detail ? `\n     ${detail.replaceAll('\n', '\n     ')}` : ''}`,
  );
  return ok;
}

/** The last line, and the exit code: 0 when nothing failed. */
export function reportEnd() {
  console.log(`device check: ${passed} passed, ${failed} failed`);
  process.exitCode = failed === 0 ? 0 : 1;
}
