import { faCircleCheck } from '@fortawesome/free-solid-svg-icons';
import { faCircle } from '@fortawesome/free-regular-svg-icons';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const coral = 0xffe06240;

interface SelectionOptionTileProps {
  /** What stands in the 44-pixel square. */
  leading: (selected: boolean) => ReactNode;
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}

/** One choice of a selection sheet; the selected one is outlined and filled, with a check at its end. */
export function SelectionOptionTile({ leading, title, subtitle, selected, onTap }: SelectionOptionTileProps) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'left',
        border: selected ? `2px solid ${argb(coral)}` : `1px solid ${alpha(scheme.onSurface, 0.1)}`,
        bgcolor: selected ? argb(coral, 0.08) : 'transparent',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? argb(coral) : argb(coral, 0.1),
          color: selected ? argb(0xffffffff) : argb(coral),
        }}
      >
        {leading(selected)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: scheme.onSurface }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>{subtitle}</Typography>}
      </Box>
      <AppIcon icon={selected ? faCircleCheck : faCircle} size={22} color={selected ? argb(coral) : alpha(scheme.onSurface, 0.3)} />
    </ButtonBase>
  );
}
