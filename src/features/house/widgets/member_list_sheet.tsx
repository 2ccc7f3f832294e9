/*
 * Shows the house's active members in a bottom sheet and lets the viewer remove some of them.
 * MemberListSheet.show passes its arguments and the sheet's close function to MemberList, which
 * filters the active members, pairs each with a profile and draws a tile per member. A tile
 * reports a tap on its bin button through onRemove; confirmRemove then asks in a dialog, calls the
 * house provider and closes the sheet on success. The lists are those handed to show, so the sheet
 * does not pick up a changed list by itself.
 */
import { faCrown, faTrashCan, faUser, faUsers } from '@fortawesome/free-solid-svg-icons';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { argb } from '../../../app/theme/argb';
import type { AppUser } from '../../../core/models/app_user';
import type { HouseMember } from '../../../core/models/house_member';
import { AppAlertDialog } from '../../../shared/components/ui/app_alert_dialog';
import { AppAvatar } from '../../../shared/components/ui/app_avatar';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { useProvider } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { houseProvider } from '../services/house_provider';
import { profileOf } from './member_avatar_stack';

/**
 * Kept as a number because argb takes it with an optional opacity: argb(coral) for text and
 * argb(coral, 0.1) for a pale fill of the same colour.
 */
const coral = 0xffe06240;

/**
 * Treats exactly 'owner' as the owner; any other role string, also an unknown or empty one, gets
 * the muted Member look. Text and icon share one colour, and fill and border are weaker tints of
 * it.
 */
function RoleBadge({ role }: { role: string }) {
  const { onSurface } = useTheme().palette.scheme;
  const owner = role === 'owner';
  const color = owner ? argb(coral) : alpha(onSurface, 0.5);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        mt: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: owner ? argb(coral, 0.15) : alpha(onSurface, 0.08),
        border: `1px solid ${owner ? argb(coral, 0.3) : alpha(onSurface, 0.15)}`,
      }}
    >
      <AppIcon icon={owner ? faCrown : faUser} size={10} color={color} />
      {owner ? 'Owner' : 'Member'}
    </Box>
  );
}

interface MemberTileProps {
  name: string;
  imageUrl: string | undefined;
  role: string;
  isCurrentUser: boolean;
  /**
   * Decided by MemberList: false for the viewer's own row and for owners. The tile then draws no
   * button at all, rather than a disabled one.
   */
  canRemove: boolean;
  onRemove: () => void;
}

function MemberTile({ name, imageUrl, role, isCurrentUser, canRemove, onRemove }: MemberTileProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: 3, bgcolor: alpha(scheme.onSurface, 0.04) }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <AppAvatar imageUrl={imageUrl} name={name} radius={24} />
        {role === 'owner' && (
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 20,
              height: 20,
              boxSizing: 'border-box',
              borderRadius: '50%',
              bgcolor: argb(coral),
              border: `2px solid ${scheme.surface}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon icon={faCrown} size={9} color={argb(0xffffffff)} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15, color: scheme.onSurface }}>
            {name}
          </Typography>
          {isCurrentUser && (
            <Box component="span" sx={{ flexShrink: 0, px: 0.75, borderRadius: 1, fontSize: 10, fontWeight: 600, color: argb(coral), bgcolor: argb(coral, 0.1) }}>
              You
            </Box>
          )}
        </Box>
        <RoleBadge role={role} />
      </Box>
      {canRemove && (
        <IconButton aria-label={`Remove ${name}`} onClick={onRemove} sx={{ bgcolor: alpha(scheme.errorContainer, 0.5), '&:hover': { bgcolor: alpha(scheme.errorContainer, 0.5) } }}>
          <AppIcon icon={faTrashCan} size={16} color={scheme.error} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Stands in for the whole list, counter included, when no member is active.
 */
function EmptyMembers() {
  const { onSurface } = useTheme().palette.scheme;
  return (
    <Box sx={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1 }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: argb(coral, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon icon={faUsers} size={28} color={argb(coral)} />
      </Box>
      <Typography sx={{ fontWeight: 600, color: onSurface }}>No members yet</Typography>
      <Typography sx={{ fontSize: 13, color: alpha(onSurface, 0.6) }}>Add members to start tracking expenses together</Typography>
    </Box>
  );
}

interface MemberListProps {
  currentUserId: string;
  members: readonly HouseMember[];
  users: readonly AppUser[];
  close: () => void;
}

function MemberList({ currentUserId, members, users, close }: MemberListProps) {
  const house = useProvider(houseProvider);
  const shown = useRef(true);
  // Tells the async removal whether the list is still on screen. The flag is set to true here as
  // well as in useRef because React's Strict Mode runs effect, cleanup and effect again in
  // development, and the cleanup would otherwise leave it false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const active = members.filter((m) => m.isActive);
  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (active.length === 0) return <EmptyMembers />;

  const confirmRemove = async (member: HouseMember) => {
    const name = profileOf(member, users)?.name ?? 'User';
    const confirmed = await AppAlertDialog.confirm({
      title: 'Remove Member',
      content: `Are you sure you want to remove ${name} from this house? They will no longer have access to shared expenses.`,
      confirmText: 'Remove',
      cancelText: 'Cancel',
      isDangerous: true,
    });
    // Anything but true counts as a refusal, including undefined. A confirmation given after the
    // list has gone is dropped too, so nothing is removed then.
    if (confirmed !== true || !shown.current) return;
    // Takes the membership's id, not the user's, and the result picks the message: a falsy one
    // keeps the sheet open, so the removal can be tried again.
    if (await house.deactivateMember(member.id)) {
      AppSnackBar.success(`${name} has been removed from the house.`, 'Member Removed');
      // The list may have gone during the removal as well, so the flag is read a second time. The
      // success message appears either way; just the closing is left out.
      if (shown.current) close();
    } else {
      AppSnackBar.error('Could not remove member. Please try again.', 'Failed');
    }
  };

  return (
    <Box sx={{ height: '60dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ alignSelf: 'flex-start', mb: 1.5, px: 1.25, py: 0.25, borderRadius: 2, fontSize: 12, fontWeight: 600, color: argb(coral), bgcolor: argb(coral, 0.1) }}>
        {active.length} {active.length === 1 ? 'Member' : 'Members'}
      </Box>
      <Box role="list" aria-label="House members" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {active.map((member) => {
          const profile = profileOf(member, users);
          // Compares user ids, as member.id names the membership. For a viewer with id 'a', the
          // row with userId 'a' gets the You mark and no remove button; another row gets the
          // button unless its role is 'owner'.
          const isCurrentUser = member.userId === currentUserId;
          return (
            <MemberTile
              key={member.id}
              name={profile?.name ?? 'Unknown User'}
              imageUrl={profile?.imageUrl}
              role={member.role}
              isCurrentUser={isCurrentUser}
              canRemove={!isCurrentUser && member.role !== 'owner'}
              onRemove={() => void confirmRemove(member)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export class MemberListSheet {
  /** The current house's active members; completes when the sheet closes. */
  static async show(currentUserId: string, members: readonly HouseMember[], users: readonly AppUser[]): Promise<void> {
    await AppBottomSheet.show<void>({
      title: 'House Members',
      isScrollControlled: true,
      builder: (close) => <MemberList currentUserId={currentUserId} members={members} users={users} close={() => close()} />,
    });
  }
}
