/*
 * Pins down the index arithmetic of `rovingTarget` without a DOM: wrapping at both ends, Home and
 * End, and keys it ignores.
 */
import { expect, it } from 'vitest';
import { rovingTarget } from './roving_focus';

it.each([
  ['ArrowRight', 0, 1],
  ['ArrowDown', 1, 2],
  ['ArrowRight', 2, 0],
  ['ArrowLeft', 0, 2],
  ['ArrowUp', 2, 1],
  ['Home', 2, 0],
  ['End', 0, 2],
  ['Enter', 1, null],
  ['a', 1, null],
])('%s from item %d of three goes to %s', (key, from, to) => {
  expect(rovingTarget(key, from, 3)).toBe(to);
});

// Without the early return, (0 + 1 + 0) % 0 would give NaN instead of null.
it('goes nowhere in an empty group', () => {
  expect(rovingTarget('ArrowRight', 0, 0)).toBeNull();
});
