/*
 * Gives the update dialogs their common look and places the caller's content below the icon and
 * title. Visibility belongs entirely to the caller: `open` starts the transition in or out, and
 * `onExited` reports the end of the way out.
 */
import { Box, Dialog, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

interface UpdateDialogFrameProps {
  open: boolean;
  /**
   * Handed to the transition, so it runs after the closing animation has finished, not when `open`
   * turns false. Removing the dialog before then would cut the animation short.
   */
  onExited?: () => void;
  icon: IconDefinition;
  title: string;
  children: ReactNode;
}

/** The frame of both update dialogs: a tinted round icon and the title; without an `onClose`, neither a tap outside nor Escape closes it. */
export function UpdateDialogFrame({ open, onExited, icon, title, children }: UpdateDialogFrameProps) {
  const theme = useTheme();
  // Ties the heading to the dialog's `aria-labelledby`, so a screen reader announces the title; a
  // generated id stays unique even when two frames are mounted at once.
  const id = useId();
  const primary = theme.palette.primary.main;
  return (
    <Dialog
      open={open}
      aria-labelledby={id}
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderRadius: '20px', p: 3, bgcolor: theme.palette.scheme.surface, backgroundImage: 'none', width: 'calc(100% - 48px)', maxWidth: 360 } },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box sx={{ width: 64, height: 64, borderRadius: '50%', bgcolor: alpha(primary, 0.1), display: 'grid', placeItems: 'center', mb: 2 }}>
          <AppIcon icon={icon} size={28} color={primary} />
        </Box>
        <Typography id={id} component="h2" sx={{ fontSize: 20, fontWeight: 700, color: theme.palette.scheme.onSurface, mb: 1 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Dialog>
  );
}
