import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppTypography } from '../../../app/theme/app_typography';
import { AnalyticsGrid, AnalyticsTabs, type MenuProps } from './analytics_menu';

export const headerMaxExtent = 260;
export const headerMinExtent = 110;
const shrinkRange = headerMaxExtent - headerMinExtent;

/** Opacities of the expanded parts (large title, grid) and the collapsed ones (small title, tabs) for a shrink offset. */
export function headerFades(shrinkOffset: number): { collapsed: boolean; expanded: number; collapsedOpacity: number } {
  const p = Math.min(Math.max(shrinkOffset / shrinkRange, 0), 1);
  const collapsed = p > 0.4;
  const clamp = (v: number) => Math.min(Math.max(v, 0), 1);
  return { collapsed, expanded: collapsed ? 0 : clamp(1 - 2.5 * p), collapsedOpacity: collapsed ? clamp((p - 0.4) * 1.66) : 0 };
}

/** The page's scroll offset, clamped to how far the header can shrink. */
function useShrinkOffset(): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const read = () => setOffset(Math.min(Math.max(window.scrollY, 0), shrinkRange));
    read();
    window.addEventListener('scroll', read, { passive: true });
    return () => window.removeEventListener('scroll', read);
  }, []);
  return offset;
}

/**
 * The pinned header: it scrolls up with the page by up to 150 pixels, fading the large title and the menu grid
 * into a small title over the tab strip, and then stays under the app bar.
 */
export function AnalyticsHeader(menu: MenuProps) {
  const { scheme } = useTheme().palette;
  const shrink = useShrinkOffset();
  const { collapsed, expanded, collapsedOpacity } = headerFades(shrink);
  const frame = useRef<HTMLDivElement>(null);
  const [pinTop, setPinTop] = useState(0);
  useLayoutEffect(() => {
    if (frame.current) setPinTop(frame.current.getBoundingClientRect().top + window.scrollY - shrinkRange);
  }, []);

  const title = { ...AppTypography.headlineMedium, fontWeight: 700, color: scheme.onSurface, p: 2, gridArea: '1 / 1' } as const;
  return (
    <Box ref={frame} sx={{ position: 'sticky', top: pinTop, height: headerMaxExtent, zIndex: 2, bgcolor: 'background.default' }}>
      <Box
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: headerMaxExtent - shrink, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <Box sx={{ display: 'grid' }}>
          <Typography component="h1" aria-hidden={collapsed} sx={{ ...title, fontSize: expanded === 0 ? 0 : 28, opacity: expanded }}>
            Analytics
          </Typography>
          <Typography aria-hidden sx={{ ...title, fontSize: 18, opacity: collapsedOpacity }}>
            Analytics
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)' }}>
          <Box inert={collapsed} aria-hidden={collapsed} sx={{ gridArea: '1 / 1', px: 2, opacity: expanded, pointerEvents: collapsed ? 'none' : 'auto' }}>
            <AnalyticsGrid {...menu} />
          </Box>
          <Box inert={!collapsed} aria-hidden={!collapsed} sx={{ gridArea: '1 / 1', opacity: collapsedOpacity, pointerEvents: collapsed ? 'auto' : 'none' }}>
            <AnalyticsTabs {...menu} />
          </Box>
        </Box>
        <Box sx={{ height: 10, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
