/*
 * Draws the main navigation as an SVG bar with a notch, two buttons on either side and a raised
 * one for item 2 in the middle. The observed width of the bar feeds the path, so the shape follows
 * the layout. `currentIndex` only marks the current item; a tap navigates, and the selection
 * changes when the caller passes a new index. Bar and raised button both carry `floorMark`, so the
 * frame's rise is taken from whichever reaches higher.
 */
import { ButtonBase, useTheme } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { floorMark } from './frame_floor';
import { navItems, type NavItem } from './nav_items';
import { notchGap, relativeLuminance, smoothNotchedPath } from './smooth_notch';
import { AppIcon } from '../ui/app_icon';
import styles from './global_bottom_nav.module.css';

/**
 * Shared by the SVG's height and the path, which must agree or the shape would be cut off or fall
 * short.
 */
const barHeight = 65;

function NavButton({ item, selected, onTap }: { item: NavItem; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} aria-current={selected ? 'page' : undefined} className={styles.item}>
      <AppIcon icon={item.icon} size={24} color={selected ? 'var(--scheme-primary)' : 'var(--scheme-on-surface-a50)'} />
      <span className={selected ? `${styles.label} ${styles.selected}` : styles.label}>{item.label}</span>
    </ButtonBase>
  );
}

/** The floating bottom bar with its notch and the raised add button; a page's own redraws leave it as it is. */
export const GlobalBottomNav = memo(function GlobalBottomNav({ currentIndex }: { currentIndex: number }) {
  const theme = useTheme();
  const navigate = useNavigate();
  const barRef = useRef<HTMLDivElement>(null);
  // A starting width for the first render, until the observer reports the real one.
  const [width, setWidth] = useState(358);
  const surface = theme.palette.scheme.surface;

  // Observes once per mount and disconnects on unmount; later size changes arrive through the
  // observer, so no dependency is needed.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  const handleTap = (index: number) => {
    const item = navItems[index];
    // Replaces the history entry, so Back does not step through the tabs visited before.
    if (item) void navigate({ to: item.route, replace: true });
  };
  // Serves positions 0, 1, 3 and 4; item 2 is drawn separately over the notch.
  const button = (index: number) => (
    <NavButton key={index} item={navItems[index]} selected={index === currentIndex} onTap={() => handleTap(index)} />
  );
  // A dark surface gets a faint light halo and a light one a faint dark halo, so the edge shows on
  // both.
  const halo = relativeLuminance(surface) < 0.5 ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.04)';
  const path = smoothNotchedPath(width, barHeight);

  return (
    <nav aria-label="Main" className={styles.nav} style={{ zIndex: theme.zIndex.appBar }}>
      <div className={styles.box}>
        <div ref={barRef} className={styles.bar} {...floorMark}>
          <svg width={width} height={barHeight} className={styles.shape} aria-hidden>
            <path d={path} fill={halo} className={styles.halo} />
            <path d={path} fill={surface} />
          </svg>
          <div className={styles.row}>
            {button(0)}
            {button(1)}
            <div style={{ width: notchGap, flexShrink: 0 }} />
            {/* placed here so Tab reaches it in the middle, as the eye does; it is drawn over the notch */}
            <ButtonBase
              aria-label={navItems[2].label}
              aria-current={currentIndex === 2 ? 'page' : undefined}
              onClick={() => handleTap(2)}
              className={styles.add}
              {...floorMark}
            >
              <AppIcon icon={navItems[2].icon} size={28} />
            </ButtonBase>
            {button(3)}
            {button(4)}
          </div>
        </div>
        {currentIndex === 2 && <div className={styles.pill} />}
      </div>
    </nav>
  );
});
