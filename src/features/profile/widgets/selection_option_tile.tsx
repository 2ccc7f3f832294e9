import { faCircleCheck } from '@fortawesome/free-solid-svg-icons';
import { faCircle } from '@fortawesome/free-regular-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { moveFocusByArrows } from '../../../shared/utils/roving_focus';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { SelectableTile } from '../../../shared/components/ui/selectable_tile';

/**
 * A packed number and not a CSS colour, so it goes through `argb` before it reaches a style.
 */
const coral = 0xffe06240;

interface SelectionOptionTileProps {
  /** What stands in the 44-pixel square. */
  leading: (selected: boolean) => ReactNode;
  title: string;
  /**
   * Left out, the second line is not rendered; an empty text would still render one.
   */
  subtitle?: string;
  /**
   * Drives the look, the end icon and `aria-checked` together, so they cannot disagree.
   */
  selected: boolean;
  onTap: () => void;
}

/** One choice of a selection sheet; the selected one is outlined and filled, with a check at its end. */
export function SelectionOptionTile({ leading, title, subtitle, selected, onTap }: SelectionOptionTileProps) {
  const { scheme } = useTheme().palette;
  return (
    <SelectableTile
      role="radio"
      aria-checked={selected}
      aria-label={title}
      // the group is one Tab stop, at its chosen option; the arrow keys go to the others
      tabIndex={selected ? 0 : -1}
      selected={selected}
      leading={leading(selected)}
      title={title}
      trailing={<AppIcon icon={selected ? faCircleCheck : faCircle} size={22} color={selected ? argb(coral) : alpha(scheme.onSurface, 0.3)} />}
      onTap={onTap}
      sx={{ mb: 1 }}
    >
      {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>{subtitle}</Typography>}
    </SelectableTile>
  );
}

/** The options of a selection sheet as one radio group that the arrow keys move through. */
export function SelectionOptionGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="radiogroup" aria-label={label} onKeyDown={(event) => moveFocusByArrows(event, '[role="radio"]')} sx={{ pb: 2 }}>
      {children}
    </Box>
  );
}
