import type { KeyboardEvent } from 'react';

const steps: Record<string, number> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 };

/** The item an arrow, Home or End key moves to in a row or column of `count` items, wrapping at the ends; null for other keys. */
export function rovingTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = steps[key];
  return step === undefined ? null : (index + step + count) % count;
}

/**
 * Arrow keys among the items of a group (tabs, radio tiles): focus moves to the item reached, which
 * `onMove` may also select. The group itself stays one Tab stop: only its current item has tabIndex 0.
 */
export function moveFocusByArrows(event: KeyboardEvent<HTMLElement>, itemSelector: string, onMove?: (index: number) => void): void {
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>(itemSelector));
  const from = items.findIndex((item) => item.contains(document.activeElement));
  const to = rovingTarget(event.key, Math.max(from, 0), items.length);
  if (to === null) return;
  event.preventDefault();
  items[to].focus();
  onMove?.(to);
}
