import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { GlobalAppBar } from './global_app_bar';
import { GlobalBottomNav } from './global_bottom_nav';

export interface AppScaffoldProps {
  body: ReactNode;
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  floatingActionButton?: ReactNode;
  showBottomNav?: boolean;
  currentIndex?: number;
  scrollable?: boolean;
  /** CSS padding around the body; without it a page with the bottom bar keeps 100 px free at the bottom. */
  padding?: string | number;
}

/** The frame of every page: app bar, body in the safe area, and on the main pages the bottom bar. */
export function AppScaffold({
  body,
  leading,
  automaticallyImplyLeading,
  title,
  floatingActionButton,
  showBottomNav = false,
  currentIndex = 0,
  scrollable = false,
  padding,
}: AppScaffoldProps) {
  const framePadding = padding ?? (showBottomNav ? '0 0 100px 0' : undefined);
  const padded = framePadding === undefined ? body : <Box sx={{ padding: framePadding }}>{body}</Box>;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GlobalAppBar leading={leading} automaticallyImplyLeading={automaticallyImplyLeading} title={title} />
      <Box
        component="main"
        sx={{
          flex: 1,
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: showBottomNav ? 0 : 'env(safe-area-inset-bottom)',
        }}
      >
        {scrollable ? <Box sx={{ p: 2 }}>{padded}</Box> : padded}
      </Box>
      {floatingActionButton && (
        <Box sx={{ position: 'fixed', right: 16, bottom: showBottomNav ? 110 : 16, zIndex: 1 }}>{floatingActionButton}</Box>
      )}
      {showBottomNav && <GlobalBottomNav currentIndex={currentIndex} />}
    </Box>
  );
}
