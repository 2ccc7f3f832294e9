/*
 * Draws the analytics menu in two shapes from one item list: a grid of cards and a scrolling strip
 * of tabs. Neither holds the selection; a tap only reports the view type, and the highlight moves
 * once the parent passes the new value back. The strip also keeps refs to its buttons, which an
 * effect uses to scroll the selected one to the middle.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { analyticsMenuItems, type AnalyticsMenuItem, type AnalyticsViewType } from '../models/analytics_view_type';

const primary = argb(0xffe06240);
const white = '#FFFFFF';
/**
 * Labels can contain line breaks, which the cards display through their pre-line style. Tabs and
 * accessible names need a single line, so each break becomes a space.
 */
const oneLine = (label: string) => label.replace(/\n/g, ' ');

export interface MenuProps {
  selected: AnalyticsViewType;
  onSelect: (viewType: AnalyticsViewType) => void;
}

function MenuCard({ item, selected, onTap }: { item: AnalyticsMenuItem; selected: boolean; onTap: () => void }) {
  const { scheme } = useTheme().palette;
  // Drives only the shrink effect, not the selection. It is cleared on leave and cancel as well as
  // on release, because a pointer that slides off the card may be released elsewhere and would
  // leave it small.
  const [pressed, setPressed] = useState(false);
  const ink = selected ? white : scheme.onSurface;
  return (
    <ButtonBase
      aria-label={oneLine(item.label)}
      aria-pressed={selected}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      sx={{
        aspectRatio: '1.1',
        flexDirection: 'column',
        gap: '2px',
        p: '4px',
        borderRadius: '12px',
        border: `1.5px solid ${selected ? primary : alpha(scheme.outline, 0.3)}`,
        bgcolor: selected ? primary : scheme.surface,
        transform: pressed ? 'scale(0.95)' : 'scale(1)',
        transition: 'transform 200ms ease-in-out, background-color 300ms ease-in-out, border-color 300ms ease-in-out',
      }}
    >
      <AppIcon icon={item.icon} size={22} color={ink} />
      <Typography
        sx={{
          ...AppTypography.labelSmall,
          fontSize: 10,
          fontWeight: 500,
          lineHeight: 1.2,
          color: ink,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {item.label}
      </Typography>
    </ButtonBase>
  );
}

/** The four-column grid of the eight views. */
export function AnalyticsGrid({ selected, onSelect }: MenuProps) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 2 }}>
      {analyticsMenuItems.map((item) => (
        <MenuCard key={item.viewType} item={item} selected={item.viewType === selected} onTap={() => onSelect(item.viewType)} />
      ))}
    </Box>
  );
}

/** The horizontal strip of the eight views, keeping the selected one centred. */
export function AnalyticsTabs({ selected, onSelect }: MenuProps) {
  const { scheme } = useTheme().palette;
  const strip = useRef<HTMLDivElement>(null);
  // Buttons by their position in analyticsMenuItems, so the index found in the effect also finds
  // the element.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // The last selection the effect handled, null until its first run. A ref is used because writing
  // it must not cause another render.
  const centred = useRef<AnalyticsViewType | null>(null);

  useEffect(() => {
    const index = analyticsMenuItems.findIndex((item) => item.viewType === selected);
    // A selection missing from the list leaves the scroll position and the remembered view
    // untouched.
    if (index < 0) return;
    // Refs are read when this runs, not when it is created, so the delayed call measures the
    // layout of that later moment.
    const centre = () => {
      const bar = strip.current;
      const tab = tabs.current[index];
      if (!bar || !tab) return;
      // Half of the free width goes on each side of the tab. With a tab at 400, 100 wide, in a
      // strip 300 wide, the target is 400 - (300 - 100) / 2 = 300, which shows the tab from 100 to
      // 200. Targets beyond either end are limited by the browser, so the outer tabs stay off
      // centre.
      bar.scrollTo({ left: tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
    };
    // the first centring waits for the strip to settle; a newly selected tab is centred at once
    const first = centred.current === null;
    // Has to follow the check above, which would otherwise never see null and would skip the
    // delay.
    centred.current = selected;
    if (!first) return centre();
    const timer = setTimeout(centre, 500);
    // A new selection or an unmount within the 500 ms cancels the pending scroll, so it cannot
    // pull the strip back to the former tab.
    return () => clearTimeout(timer);
  }, [selected]);

  return (
    <Box sx={{ height: '100%', maxHeight: 60, borderBottom: `1px solid ${alpha(scheme.outline, 0.1)}`, bgcolor: 'background.default' }}>
      <Box
        ref={strip}
        sx={{ height: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {analyticsMenuItems.map((item, index) => {
          const isSelected = item.viewType === selected;
          const ink = isSelected ? white : scheme.onSurface;
          return (
            <ButtonBase
              key={item.viewType}
              ref={(element) => {
                // React passes null when the button is removed, which is why the entries are
                // nullable and the centring checks for a missing tab.
                tabs.current[index] = element;
              }}
              aria-label={oneLine(item.label)}
              aria-pressed={isSelected}
              onClick={() => onSelect(item.viewType)}
              sx={{
                flexShrink: 0,
                gap: 0.5,
                px: 2,
                py: 1.25,
                borderRadius: '12px',
                border: `1px solid ${isSelected ? primary : alpha(scheme.outline, 0.3)}`,
                bgcolor: isSelected ? primary : scheme.surface,
                transition: 'background-color 200ms, border-color 200ms',
              }}
            >
              <AppIcon icon={item.icon} size={14} color={ink} />
              <Typography sx={{ ...AppTypography.labelMedium, color: ink, fontWeight: isSelected ? 700 : 500, whiteSpace: 'nowrap' }}>
                {oneLine(item.label)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
