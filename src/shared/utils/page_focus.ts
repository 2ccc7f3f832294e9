/** What Tab can reach: the controls a lost focus may be given to. */
const controls = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"]), [role="button"]:not([aria-disabled="true"])';

const shown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');

/** The controls of `root` a user can reach now, in page order. */
export const reachableControls = (root: ParentNode = document): HTMLElement[] => Array.from(root.querySelectorAll<HTMLElement>(controls)).filter(shown);

/**
 * Puts the focus on the page's heading, so a screen reader says where the user is; it takes the focus
 * only from code and draws no ring. False when the page has no heading shown, or only those of `stale`.
 */
export function focusPageHeading(stale: ReadonlySet<Element> = new Set()): boolean {
  const heading = Array.from(document.querySelectorAll<HTMLElement>('h1, h2')).find((h) => !stale.has(h) && shown(h));
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/** Nothing holds the focus: it fell to the page, or stays on something no longer there. */
export const focusIsLost = (): boolean => {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
};

/** Elements that hold the focus only for a moment (the loading overlay) and are never its place to return to. */
export const passingFocusAttribute = 'data-passing-focus';

/**
 * Keeps the focus on the page when what held it goes away (a deleted row, a closed sheet's button): it
 * goes to the first control left in the nearest part of the page still there, else to the heading.
 * While `paused` says so (a page change places the focus itself) it does nothing. Returns the function that stops it.
 */
export function keepFocusOnPage(paused: () => boolean): () => void {
  let last: { element: HTMLElement; ancestors: HTMLElement[] } | null = null;
  const onFocusIn = (event: FocusEvent) => {
    const element = event.target;
    if (!(element instanceof HTMLElement) || element.hasAttribute(passingFocusAttribute)) return;
    const ancestors: HTMLElement[] = [];
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) ancestors.push(parent);
    last = { element, ancestors };
  };
  const rescue = () => {
    if (!last || last.element.isConnected || !focusIsLost() || paused()) return;
    const { ancestors } = last;
    last = null;
    // the page's own frame is too far away to say what came next: there the heading is the place
    for (const part of ancestors) {
      if (!part.isConnected || part.matches('main, #root')) break;
      const next = reachableControls(part)[0];
      if (next) return next.focus({ preventScroll: true });
    }
    focusPageHeading();
  };
  document.addEventListener('focusin', onFocusIn);
  const observer = new MutationObserver(rescue);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    observer.disconnect();
  };
}
