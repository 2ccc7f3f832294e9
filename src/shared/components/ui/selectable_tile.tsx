import { Box, ButtonBase, Typography, type ButtonBaseProps } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argb } from '../../../app/theme/argb';

const coral = 0xffe06240;

export interface SelectableTileProps extends Omit<ButtonBaseProps, 'children' | 'onClick' | 'title'> {
  /** The chosen tile is outlined and filled in coral, its square too. */
  selected: boolean;
  /** What stands in the 44-pixel square. */
  leading: ReactNode;
  title: string;
  /** Keeps the title on one line, cut short when it is too long. */
  titleNoWrap?: boolean;
  /** What stands under the title. */
  children?: ReactNode;
  /** What stands at the end. */
  trailing: ReactNode;
  onTap: () => void;
}

/** One tile of a sheet's list of choices: a square, a title over its details, and something at its end. */
export function SelectableTile({ selected, leading, title, titleNoWrap = false, children, trailing, onTap, sx, ...button }: SelectableTileProps) {
  const { scheme } = useTheme().palette;
  return (
    <ButtonBase
      {...button}
      onClick={onTap}
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          textAlign: 'left',
          border: selected ? `2px solid ${argb(coral)}` : `1px solid ${alpha(scheme.onSurface, 0.1)}`,
          bgcolor: selected ? argb(coral, 0.08) : 'transparent',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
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
        {leading}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap={titleNoWrap} sx={{ fontSize: 15, fontWeight: 600, color: scheme.onSurface }}>
          {title}
        </Typography>
        {children}
      </Box>
      {trailing}
    </ButtonBase>
  );
}
