import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { AppShadows } from '../../../app/theme/app_shadows';
import { navItems, type NavItem } from './nav_items';
import { notchGap, relativeLuminance, smoothNotchedPath } from './smooth_notch';
import { AppIcon } from '../ui/app_icon';

const barHeight = 65;
const boxHeight = 75;

function NavButton({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  const { palette } = useTheme();
  const onSurface = palette.scheme.onSurface;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', flexDirection: 'column', gap: '2px', borderRadius: 3 }}
    >
      <AppIcon icon={item.icon} size={24} color={selected ? palette.primary.main : alpha(onSurface, 0.5)} />
      <Typography
        component="span"
        sx={{ fontSize: 11, fontWeight: selected ? 600 : 500, color: selected ? 'primary.main' : alpha(onSurface, 0.6) }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The floating bottom bar with its notch and the raised add button; a page's own redraws leave it as it is. */
export const GlobalBottomNav = memo(function GlobalBottomNav({ currentIndex }: { currentIndex: number }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const barRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(358);
  const surface = theme.palette.scheme.surface;

  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  const handleTap = (index: number) => {
    const item = navItems[index];
    if (item) void navigate({ to: item.route, replace: true });
  };
  const button = (index: number) => (
    <NavButton key={index} item={navItems[index]} selected={index === currentIndex} onTap={() => handleTap(index)} />
  );
  const halo = relativeLuminance(surface) < 0.5 ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)';
  const path = smoothNotchedPath(width, barHeight);

  return (
    <Box
      component="nav"
      aria-label="Main"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: theme.zIndex.appBar,
        px: 2,
        pb: 'calc(10px + env(safe-area-inset-bottom))',
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ position: 'relative', height: boxHeight, maxWidth: 560, mx: 'auto' }}>
        <Box ref={barRef} sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, pointerEvents: 'auto' }}>
          <svg width={width} height={barHeight} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
            <path d={path} fill={halo} style={{ filter: 'blur(8px)' }} />
            <path d={path} fill={surface} />
          </svg>
          <Box sx={{ position: 'relative', display: 'flex', height: '100%' }}>
            {button(0)}
            {button(1)}
            <Box sx={{ width: notchGap, flexShrink: 0 }} />
            {button(3)}
            {button(4)}
          </Box>
        </Box>
        <ButtonBase
          aria-label={navItems[2].label}
          aria-current={currentIndex === 2 ? 'page' : undefined}
          onClick={() => handleTap(2)}
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 23.75,
            transform: 'translateX(-50%)',
            width: 55,
            height: 55,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            boxShadow: AppShadows.primaryShadow(theme),
            pointerEvents: 'auto',
          }}
        >
          <AppIcon icon={navItems[2].icon} size={28} />
        </ButtonBase>
        {currentIndex === 2 && (
          <Box
            sx={{ position: 'absolute', left: '50%', bottom: 5, transform: 'translateX(-50%)', width: 15, height: 6, borderRadius: '10px', bgcolor: 'primary.main' }}
          />
        )}
      </Box>
    </Box>
  );
});
