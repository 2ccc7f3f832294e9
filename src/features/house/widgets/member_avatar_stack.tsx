/*
 * Draws the active members of a house as overlapping round avatars in one row. The row's pixel
 * width is measured after mounting and kept in state; avatarStackPlaces turns that width, the
 * active count and maxAvatars into the number of avatars and the remainder. Names and pictures
 * come from the users list through profileOf, which is exported for use outside the stack too.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import type { AppUser } from '../../../core/models/app_user';
import type { HouseMember } from '../../../core/models/house_member';
import { AppAvatar } from '../../../shared/components/ui/app_avatar';
import { avatarOverlap, avatarPlaceSize, avatarStackPlaces } from './avatar_stack_layout';

interface MemberAvatarStackProps {
  members: readonly HouseMember[];
  users: readonly AppUser[];
  maxAvatars?: number;
}

/**
 * Scans users from the start and returns the first whose id equals the member's userId, not
 * member.id. The result is undefined when none matches, so callers bring their own fallback name.
 */
export const profileOf = (member: HouseMember, users: readonly AppUser[]): AppUser | undefined => users.find((u) => u.id === member.userId);

const coral = 0xffe06240;

/**
 * Overlapping avatars of the active members, with "+N" in the last place when they do not all fit. It shows
 * in a tile that opens the member list, so it is no button of its own: a tap on it is the tile's.
 */
export function MemberAvatarStack({ members, users, maxAvatars = 5 }: MemberAvatarStackProps) {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // Layout effects run before the browser paints, so the measured width replaces the unlimited
  // first guess without a visible jump; the observer then follows later size changes.
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const active = members.filter((m) => m.isActive);
  if (active.length === 0) return null;
  // before the first measurement (or where nothing is laid out) the row counts as wide enough
  const { avatars, more } = avatarStackPlaces(active.length, width || Number.POSITIVE_INFINITY, maxAvatars);
  // Must equal the step inside avatarStackPlaces, or the places counted there would not match
  // those drawn: 20 * (1 - 0.26) = 14.8, so avatars start at 0, 14.8 and 29.6.
  const step = avatarPlaceSize * (1 - avatarOverlap);
  // Covers all active members, also those behind "+N", since that circle is hidden from screen
  // readers.
  const names = active.map((m) => profileOf(m, users)?.name ?? 'User');
  return (
    <Box
      ref={row}
      role="group"
      aria-label={`${active.length} ${active.length === 1 ? 'member' : 'members'}: ${names.join(', ')}`}
      sx={{ display: 'block', position: 'relative', width: '100%', height: avatarPlaceSize, mt: 0.5, borderRadius: 1 }}
    >
      {active.slice(0, avatars).map((member, index) => {
        const profile = profileOf(member, users);
        return (
          <Box key={member.id} sx={{ position: 'absolute', top: 0, left: index * step, borderRadius: '50%', boxShadow: `0 0 0 1px ${argb(0xffffffff)}` }}>
            <AppAvatar imageUrl={profile?.imageUrl} name={profile?.name ?? 'User'} radius={avatarPlaceSize / 2} />
          </Box>
        );
      })}
      {more > 0 && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            top: 0,
            left: avatars * step + 4,
            width: avatarPlaceSize,
            height: avatarPlaceSize,
            boxSizing: 'border-box',
            borderRadius: '50%',
            bgcolor: argb(coral, 0.1),
            border: `2px solid ${argb(0xffffffff)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 10,
            fontWeight: 600,
            color: argb(coral),
            lineHeight: 1,
          }}
        >
          +{more}
        </Box>
      )}
    </Box>
  );
}
