/** Height of the row and width of each place, in pixels. */
export const avatarPlaceSize = 20;
/** How much of a place its right neighbour covers. */
export const avatarOverlap = 0.26;

/** How many avatars and whether a "+N" circle fit a row of `width` pixels for `count` members. */
export function avatarStackPlaces(count: number, width: number, maxPlaces: number): { avatars: number; more: number } {
  const step = avatarPlaceSize * (1 - avatarOverlap);
  const fitting = width >= avatarPlaceSize ? Math.floor((width - avatarPlaceSize) / step + 1e-9) + 1 : 0;
  const places = Math.max(0, Math.min(maxPlaces, fitting, count));
  if (places >= count) return { avatars: count, more: 0 };
  if (places === 0) return { avatars: 0, more: 0 };
  // the last place gives way to the count of the members left out
  return { avatars: places - 1, more: count - (places - 1) };
}
