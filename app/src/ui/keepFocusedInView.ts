/**
 * Keeps the field being typed in on screen when an on-screen keyboard opens:
 * when the viewport shrinks, or a field takes the focus, the field (or the
 * row it marks as its own with `data-focus-row`, so its "Ok" comes with it)
 * scrolls into its scroller's view. A bar fixed under a list lies outside the
 * list's scroller, so the field ends above it. Returns the function that stops it.
 */
export function keepFocusedInView(win: Window): () => void {
  const doc = win.document;
  const height = () => win.visualViewport?.height ?? win.innerHeight;
  let lastHeight = height();

  const reveal = () => {
    const active = doc.activeElement;
    if (!(active instanceof HTMLInputElement) && !(active instanceof HTMLTextAreaElement)) return;
    const target = active.closest('[data-focus-row]') ?? active;
    // after the layout has followed the new size
    win.requestAnimationFrame(() => target.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
  };
  const onResize = () => {
    const now = height();
    const shrunk = now < lastHeight;
    lastHeight = now;
    if (shrunk) reveal();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element && event.target.closest('[data-focus-row]')) reveal();
  };

  win.addEventListener('resize', onResize);
  win.visualViewport?.addEventListener('resize', onResize);
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    win.removeEventListener('resize', onResize);
    win.visualViewport?.removeEventListener('resize', onResize);
    doc.removeEventListener('focusin', onFocusIn);
  };
}
