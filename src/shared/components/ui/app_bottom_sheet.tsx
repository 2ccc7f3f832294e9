import { Box, SwipeableDrawer, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { AppTextStyles } from '../../../app/theme/app_text_styles';
import { AppTypography } from '../../../app/theme/app_typography';
import { ModalStack, type ModalControls } from './modal_stack';
import { PageHeader } from './page_header';
import { useKeyboardInset } from './use_keyboard_inset';

export interface BottomSheetOptions<T> {
  title: string;
  subtitle?: string;
  /** The sheet's content; `close` closes the sheet with a value. */
  builder: (close: (value?: T) => void) => ReactNode;
  /** Lets the sheet grow to the full height, scroll, and rise above the on-screen keyboard. */
  isScrollControlled?: boolean;
  /** Shows the title as a page's big header, for sheets that hold a whole page's form. */
  pageHeader?: boolean;
}

interface AppBottomSheetProps {
  title: string;
  subtitle?: string;
  titleId?: string;
  pageHeader?: boolean;
  children: ReactNode;
}

/** The sheet's face: drag handle, title, optional subtitle, then the content. */
export function AppBottomSheet({ title, subtitle, titleId, pageHeader = false, children }: AppBottomSheetProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ p: 2, bgcolor: scheme.surface, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: '2px', bgcolor: alpha(scheme.onSurface, 0.2) }} />
      <Box sx={{ height: 20 }} />
      {pageHeader ? (
        <Box id={titleId} sx={{ overflowWrap: 'anywhere' }}>
          <PageHeader title={title} />
        </Box>
      ) : (
        <Typography id={titleId} component="h2" sx={{ ...AppTextStyles.h5, color: scheme.onSurface, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      )}
      {subtitle !== undefined && (
        <Typography sx={{ ...AppTypography.bodySmall, mt: 0.5, color: alpha(scheme.onSurface, 0.6), overflowWrap: 'anywhere' }}>{subtitle}</Typography>
      )}
      <Box sx={{ height: 16 }} />
      {children}
    </Box>
  );
}

interface SheetViewProps<T> extends BottomSheetOptions<T> {
  controls: ModalControls<T>;
}

function BottomSheetView<T>({ title, subtitle, builder, isScrollControlled = false, pageHeader, controls }: SheetViewProps<T>) {
  const theme = useTheme();
  const titleId = useId();
  const keyboard = useKeyboardInset(isScrollControlled && controls.open);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: controls.onExited },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: {
            bgcolor: theme.palette.scheme.surface,
            borderRadius: '24px 24px 0 0',
            maxWidth: 430,
            mx: 'auto',
            // A plain sheet stops at 9/16 of the screen; a scroll-controlled one may take it all.
            maxHeight: isScrollControlled ? '100%' : '56.25%',
            overflowY: 'auto',
            mb: `${keyboard}px`,
          },
        },
      }}
    >
      <AppBottomSheet title={title} subtitle={subtitle} titleId={titleId} pageHeader={pageHeader}>
        {builder(controls.close)}
      </AppBottomSheet>
    </SwipeableDrawer>
  );
}

/** Opens a modal sheet; completes with the value it closes with, or none when dragged down or tapped outside. */
AppBottomSheet.show = function show<T>(options: BottomSheetOptions<T>): Promise<T | undefined> {
  return ModalStack.push<T>((controls) => <BottomSheetView {...options} controls={controls} />);
};
