/** What Tab can reach: native controls, Ionic's focusable elements, anything with a tab index of 0 or more. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex^="-"])',
  '.ion-focusable:not([disabled])',
]
  .map((s) => `${s}:not([tabindex^="-"])`)
  .join(', ');

/** The elements of `container` Tab reaches, in document order; hidden and inert ones left out. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.getClientRects().length > 0 && el.closest('[inert]') === null && !el.hasAttribute('aria-disabled'),
  );
}

/** The focused element, looking inside shadow roots (Ionic controls keep theirs there). */
export function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether `node` is `container` or inside it, across shadow roots. */
function within(container: HTMLElement, node: Node | null): boolean {
  for (let n = node; n !== null; n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)) {
    if (n === container) return true;
  }
  return false;
}

/**
 * Keeps the keyboard focus inside `container` while it is open: Tab after its
 * last control comes back to its first, Shift+Tab before its first goes to its
 * last, and a focus that lands outside it (a click on what lies behind) is
 * taken back to it. Returns the function that releases it.
 */
export function trapFocus(container: HTMLElement): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const items = tabbables(container);
    if (items.length === 0) {
      event.preventDefault();
      container.focus({ preventScroll: true });
      return;
    }
    const active = deepActiveElement();
    const index = items.findIndex((item) => within(item, active));
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (event.shiftKey && index <= 0) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && index === items.length - 1) {
      event.preventDefault();
      first.focus();
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.composedPath()[0];
    if (target instanceof Node && !within(container, target)) container.focus({ preventScroll: true });
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
