import type { AnyRouter, ParsedLocation } from '@tanstack/react-router';
import { focusIsLost, focusPageHeading, keepFocusOnPage, reachableControls } from '../../shared/utils/page_focus';

/** A control told apart by its kind, its name and its place among the controls of the same name. */
interface ControlMark {
  name: string;
  index: number;
}

const nameOf = (element: HTMLElement) => `${element.tagName}|${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''}`;

function markOf(element: HTMLElement): ControlMark | null {
  const name = nameOf(element);
  const index = reachableControls().filter((control) => nameOf(control) === name).indexOf(element);
  return index < 0 ? null : { name, index };
}

const findControl = (mark: ControlMark): HTMLElement | undefined => reachableControls().filter((control) => nameOf(control) === mark.name)[mark.index];

// Each entry of the history keeps its key, so a step back finds the page it left.
const entryKey = (location: ParsedLocation) => location.state.__TSR_key ?? location.state.key ?? location.href;

// A page's lazy code and its first data may take a moment; past this the heading takes the focus.
const waitFrames = 90;

/**
 * Focus on a page change: back on a page, the control that opened the next one, where it still exists;
 * on a new page its heading, unless the page put the focus somewhere itself. Between page changes a
 * focus whose control went away stays on the page. Returns the function that stops both.
 */
export function focusFollowsNavigation(router: AnyRouter): () => void {
  const openers = new Map<string, ControlMark>();
  let staleHeadings: ReadonlySet<Element> = new Set();
  let navigating = false;
  let run = 0;

  const offBefore = router.subscribe('onBeforeNavigate', ({ fromLocation, pathChanged }) => {
    if (!fromLocation || !pathChanged) return;
    navigating = true;
    const active = document.activeElement;
    const mark = active instanceof HTMLElement && !focusIsLost() ? markOf(active) : null;
    if (mark) openers.set(entryKey(fromLocation), mark);
    staleHeadings = new Set(document.querySelectorAll('h1, h2'));
  });

  const offRendered = router.subscribe('onRendered', ({ fromLocation, toLocation, pathChanged }) => {
    if (!fromLocation || !pathChanged) {
      navigating = false;
      return;
    }
    const opener = openers.get(entryKey(toLocation));
    const mine = ++run;
    let frames = 0;
    const placedByPage = () => !focusIsLost() && !staleHeadings.has(document.activeElement!);
    const settle = () => {
      if (mine !== run) return;
      const target = opener ? findControl(opener) : undefined;
      if (target) target.focus({ preventScroll: true });
      const done = target !== undefined || (!opener && (placedByPage() || focusPageHeading(staleHeadings)));
      if (!done && frames++ < waitFrames) return void requestAnimationFrame(settle);
      if (!done && !placedByPage()) focusPageHeading(staleHeadings);
      navigating = false;
    };
    requestAnimationFrame(settle);
  });

  const stopKeeping = keepFocusOnPage(() => navigating);
  return () => {
    offBefore();
    offRendered();
    stopKeeping();
  };
}
