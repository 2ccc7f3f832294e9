/*
 * Builds the settings screen's rows and the titled cards that hold them. `HouseSwitcherTile` is a
 * thin layer over `SettingsTile`: it fixes the icon and title and decides whether a badge is
 * passed down. The components keep no state, so what a row shows comes from its props and a tap
 * goes straight to the caller's `onTap`.
 */
import { faChevronRight, faHouse } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

/**
 * Packed for `argb`, whose optional second argument gives the faint fills and borders from the
 * same colour.
 */
const coral = 0xffe06240;

/** A titled card of settings rows. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  const { scheme } = useTheme().palette;
  // The rows paint their own square background, so `overflow: 'hidden'` is what keeps them inside
  // the card's rounded corners.
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ px: 0.5, mb: 1, fontSize: 13, letterSpacing: '1.2px', fontWeight: 600, color: alpha(scheme.onSurface, 0.6) }}>
        {title}
      </Typography>
      <Box
        sx={{
          bgcolor: scheme.surface,
          borderRadius: 4,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.04)',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: '1px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface SettingsTileProps {
  icon: IconDefinition;
  title: string;
  /**
   * The badge is drawn in the same line as this text, so a row without a subtitle, or with an
   * `avatarStack`, shows no badge.
   */
  subtitle?: string;
  /** Shown in place of the subtitle. */
  avatarStack?: ReactNode;
  /** Follows the title on its line. */
  badge?: ReactNode;
  onTap: () => void;
}

/** One settings row: icon square, title with its second line, chevron; the whole row takes the tap. */
export function SettingsTile({ icon, title, subtitle, avatarStack, badge, onTap }: SettingsTileProps) {
  const { scheme } = useTheme().palette;
  // `??` falls back to the subtitle only when `avatarStack` is null or undefined; passing `false`
  // would leave the second line empty.
  return (
    <ButtonBase
      component="div"
      role="button"
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'left', bgcolor: scheme.surface }}
    >
      <Box
        aria-hidden="true"
        sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 2, bgcolor: argb(coral, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AppIcon icon={icon} size={20} color={argb(coral)} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: scheme.onSurface }}>{title}</Typography>
        {avatarStack ??
          (subtitle !== undefined && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: 13, color: alpha(scheme.onSurface, 0.6) }}>
                {subtitle}
              </Typography>
              {badge}
            </Box>
          ))}
      </Box>
      <AppIcon icon={faChevronRight} size={14} color={alpha(scheme.onSurface, 0.4)} />
    </ButtonBase>
  );
}

interface HouseSwitcherTileProps {
  /** Empty text when no current house is known. */
  currentHouseId: string;
  /**
   * Shown whether or not a house is known, so the caller supplies the wording for the case without
   * one.
   */
  displayText: string;
  onTap: () => void;
}

/** The "Current House" row, with the "Active" badge once a current house is known. */
export function HouseSwitcherTile({ currentHouseId, displayText, onTap }: HouseSwitcherTileProps) {
  // An id of "h1" gives the badge, while an empty id gives undefined, which renders nothing.
  const badge =
    currentHouseId === '' ? undefined : (
      <Box
        component="span"
        sx={{ flexShrink: 0, px: 0.75, borderRadius: 1, fontSize: 10, fontWeight: 600, color: argb(coral), bgcolor: argb(coral, 0.1), border: `1px solid ${argb(coral, 0.3)}` }}
      >
        Active
      </Box>
    );
  return <SettingsTile icon={faHouse} title="Current House" subtitle={displayText} badge={badge} onTap={onTap} />;
}
