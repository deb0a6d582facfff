// @ts-check
// Code the bench runs inside the page is sent there as source text, so a function meant for
// the page may use only the page's globals and the other functions sent with it.

/**
 * The source of one script for the page: the `helpers` (function declarations), then `entry`
 * called with `arg` (sent as JSON), its result the script's. All of it inside a function of its
 * own, so nothing is left among the page's globals.
 * @param {readonly ((...args: never[]) => unknown)[]} helpers
 * @param {(arg: never) => unknown} entry
 * @param {unknown} [arg]
 */
export function pageScript(helpers, entry, arg) {
  for (const helper of [...helpers, entry])
    if (!/^(async\s+)?function\s+[\w$]+\s*\(/.test(String(helper)))
      throw new Error(`${helper.name || 'a helper'} is not a function declaration, and cannot be sent whole`);
  const call = `return ${entry.name}(${arg === undefined ? '' : JSON.stringify(arg)});`;
  return `(() => {\n${[...helpers, entry].map(String).join('\n\n')}\n${call}\n})()`;
}
