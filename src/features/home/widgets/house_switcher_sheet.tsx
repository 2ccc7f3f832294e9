/*
 * Lists the user's houses in a bottom sheet and turns a tap into either leaving the current house
 * or choosing one. Two facts worked out per house, whether it is current and whether it can be
 * left, decide both the label at the tile's end and what the tap does, so the two agree. The sheet
 * changes no house itself; the caller's callbacks do that.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import type { HouseWithRole } from '../../../core/models/house_with_role';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { SelectableTile } from '../../../shared/components/ui/selectable_tile';

const coral = 0xffe06240;

interface HouseTileProps {
  house: HouseWithRole;
  isCurrent: boolean;
  /**
   * Only read for the current house, where it picks "Leave" over "Current"; other tiles say
   * "Switch".
   */
  canLeave: boolean;
  onTap: () => void;
}

/**
 * `kind` is both the printed text and the key to its colours. The filled label keeps a border in
 * its own colour so that it is as tall as the outlined ones.
 */
function EndLabel({ kind }: { kind: 'Leave' | 'Current' | 'Switch' }) {
  const { error } = useTheme().palette.scheme;
  const look = {
    Leave: { color: error, bgcolor: 'transparent', border: `1.5px solid ${error}` },
    Current: { color: argb(0xffffffff), bgcolor: argb(coral), border: `1.5px solid ${argb(coral)}` },
    Switch: { color: argb(coral), bgcolor: 'transparent', border: `1.5px solid ${argb(coral)}` },
  }[kind];
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 1.5, py: 0.5, borderRadius: 2, fontSize: 12, fontWeight: 600, ...look }}>
      {kind}
    </Box>
  );
}

/**
 * The leading letter is taken by spreading the name, which splits by code point, so a first
 * character such as an emoji isn't cut in half. An empty name gives an empty string instead of
 * failing.
 */
function HouseTile({ house, isCurrent, canLeave, onTap }: HouseTileProps) {
  const { scheme } = useTheme().palette;
  const owner = house.role === 'owner';
  return (
    <SelectableTile
      aria-current={isCurrent ? 'true' : undefined}
      selected={isCurrent}
      leading={
        <Box component="span" sx={{ fontSize: 18, fontWeight: 700 }}>
          {[...house.name][0]?.toUpperCase() ?? ''}
        </Box>
      }
      title={house.name}
      titleNoWrap
      trailing={<EndLabel kind={isCurrent ? (canLeave ? 'Leave' : 'Current') : 'Switch'} />}
      onTap={onTap}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25 }}>
        <Typography component="span" sx={{ fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>
          {house.currency}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 0.75,
            borderRadius: 1,
            fontSize: 10,
            fontWeight: 700,
            color: owner ? argb(coral) : alpha(scheme.onSurface, 0.7),
            bgcolor: owner ? argb(coral, 0.1) : alpha(scheme.onSurface, 0.08),
          }}
        >
          {house.displayRole}
        </Box>
      </Box>
    </SelectableTile>
  );
}

export interface HouseSwitcherOptions {
  /** Empty text when no current house is known. */
  currentHouseId: string;
  houses: readonly HouseWithRole[];
  onChoose: (house: HouseWithRole) => void;
  /** Given only when a current house is known; the sheet stays open, `closeSheet` closes it. */
  onLeave?: (houseId: string, closeSheet: () => void) => void;
}

export class HouseSwitcherSheet {
  /** The user's houses; completes when the sheet closes. */
  static async show({ currentHouseId, houses, onChoose, onLeave }: HouseSwitcherOptions): Promise<void> {
    // The promise carries no result: a choice reaches the caller through `onChoose`, not through
    // the awaited value.
    await AppBottomSheet.show<void>({
      title: 'Switch House',
      builder: (close) => (
        // the list scrolls inside the sheet when there are more houses than fit
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, maxHeight: 'calc(56.25dvh - 110px)', overflowY: 'auto', pb: 2 }}>
          {houses.map((house) => {
            const isCurrent = house.id === currentHouseId;
            // All three conditions must hold. With `onLeave` given, a member's current house reads
            // "Leave", while an owner's reads "Current". The check for undefined is also what lets
            // TypeScript accept the `onLeave` call in the tap handler.
            const canLeave = isCurrent && onLeave !== undefined && house.role !== 'owner';
            return (
              <HouseTile
                key={house.id}
                house={house}
                isCurrent={isCurrent}
                canLeave={canLeave}
                onTap={() => {
                  // Leaving hands over the closer and returns, so the sheet remains until the
                  // caller decides, and `onChoose` isn't called as well.
                  if (canLeave) {
                    onLeave(house.id, () => close());
                    return;
                  }
                  // The sheet is told to close before the choice is reported. A tap on a current
                  // house that can't be left also comes here, so `onChoose` may receive the house
                  // already in use.
                  close();
                  onChoose(house);
                }}
              />
            );
          })}
        </Box>
      ),
    });
  }
}
