/**
 * When the keyboard comes up, the device shell makes the page shorter (the keyboard plugin's
 * resize). The field being typed in then scrolls back into view, together with the group it
 * belongs to when that group is marked `data-keep-in-view` (a form and its button), so the
 * button that sends it stays above the keyboard too.
 */
export function followKeyboard(win: Window = window): () => void {
  let lastHeight = win.innerHeight;
  const onResize = () => {
    const shorter = win.innerHeight < lastHeight;
    lastHeight = win.innerHeight;
    const field = win.document.activeElement;
    if (!shorter || !(field instanceof HTMLElement) || !field.matches('input, textarea')) return;
    const group = field.closest<HTMLElement>('[data-keep-in-view]');
    // After the widgets have laid themselves out at the new height.
    win.requestAnimationFrame(() => {
      (group ?? field).scrollIntoView({ block: 'nearest' });
      if (group) field.scrollIntoView({ block: 'nearest' });
    });
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
