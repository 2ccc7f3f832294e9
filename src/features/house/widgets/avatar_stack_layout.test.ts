/*
 * Checks the row layout sum with a limit of five places, from rows with room to spare down to one
 * too narrow for a single avatar.
 */
import { describe, expect, it } from 'vitest';
import { avatarStackPlaces } from './avatar_stack_layout';

describe('avatar stack places', () => {
  // Six members at 300 px fill five places, the last of which holds the count: 4 avatars and 6 - 4
  // = 2 more.
  it.each([
    { count: 1, width: 300, avatars: 1, more: 0 },
    { count: 5, width: 300, avatars: 5, more: 0 },
    { count: 6, width: 300, avatars: 4, more: 2 },
    { count: 7, width: 300, avatars: 4, more: 3 },
    { count: 40, width: 300, avatars: 4, more: 36 },
    // five places need 20 + 4 × 14.8 = 79.2 pixels; one pixel less leaves four
    { count: 5, width: 79.2, avatars: 5, more: 0 },
    { count: 5, width: 78, avatars: 3, more: 2 },
    { count: 3, width: 20, avatars: 0, more: 3 },
    { count: 3, width: 10, avatars: 0, more: 0 },
    { count: 0, width: 300, avatars: 0, more: 0 },
  ])('$count members in $width px: $avatars avatars and $more more', ({ count, width, avatars, more }) => {
    expect(avatarStackPlaces(count, width, 5)).toEqual({ avatars, more });
  });
});
