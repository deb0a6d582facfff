/**
 * A colour token as the page draws it now (theme class, more contrast, the scope's own
 * declarations), in the browser's rgb() form: what a test holds a drawn colour to, so the test
 * follows the palette a buyer gives the app.
 */
export function tokenColour(name: `--${string}`, scope: Element = document.body): string {
  if (getComputedStyle(scope).getPropertyValue(name).trim() === '')
    throw new Error(`${name} is not declared where the test reads it`);
  const probe = document.createElement('span');
  probe.style.color = `var(${name})`;
  scope.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

/** Any colour written in CSS (`#212321`, `white`), in the browser's rgb() form. */
export function cssColour(colour: string): string {
  const probe = document.createElement('span');
  probe.style.color = colour;
  if (probe.style.color === '') throw new Error(`${colour} is no colour`);
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}
