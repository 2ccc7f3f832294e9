import { faRotate, faList } from '@fortawesome/free-solid-svg-icons';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { moveFocusByArrows } from '../../../shared/utils/roving_focus';

const tabs = [
  { label: 'All', icon: faList },
  { label: 'Recurring', icon: faRotate },
] as const;

/** "All" and "Recurring" as pills; the selected one filled with the primary colour. */
export function ExpenseTabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const { palette } = useTheme();
  return (
    <Box role="tablist" onKeyDown={(event) => moveFocusByArrows(event, '[role="tab"]', onSelect)} sx={{ height: 48, display: 'flex', gap: 1, p: 0.5, borderRadius: 3, bgcolor: alpha(palette.scheme.onSurface, 0.05) }}>
      {tabs.map((tab, i) => {
        const selected = i === index;
        return (
          <ButtonBase
            key={tab.label}
            role="tab"
            id={`expenses-tab-${i}`}
            aria-selected={selected}
            aria-controls={`expenses-page-${i}`}
            tabIndex={selected ? 0 : -1}
            onClick={() => onSelect(i)}
            sx={{
              flex: 1,
              gap: 1,
              borderRadius: 2.5,
              fontWeight: 600,
              fontSize: 14,
              bgcolor: selected ? palette.primary.main : 'transparent',
              color: selected ? '#FFFFFF' : alpha(palette.scheme.onSurface, 0.6),
              transition: 'background-color 200ms',
            }}
          >
            <AppIcon icon={tab.icon} size={14} />
            {tab.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The two tab pages side by side, 65 % of the screen tall, each scrolling on its own. A swipe that comes to
 * rest on the other page selects it; a selection slides its page into view.
 */
export function TabPages({ index, onSwipe, pages }: { index: number; onSwipe: (index: number) => void; pages: readonly ReactNode[] }) {
  const strip = useRef<HTMLDivElement>(null);
  // The page a selection is sliding to; until it gets there, the strip's own scroll ends are not swipes.
  const slidingTo = useRef<number | null>(null);
  const onSwipeRef = useRef(onSwipe);
  useEffect(() => {
    onSwipeRef.current = onSwipe;
  });
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const settle = () => {
      const width = Math.max(1, el.clientWidth);
      const page = Math.round(el.scrollLeft / width);
      // Between pages means a slide cut short, and a new one is on its way.
      if (Math.abs(el.scrollLeft - page * width) > 1) return;
      if (slidingTo.current !== null) {
        if (page === slidingTo.current) slidingTo.current = null;
        return;
      }
      onSwipeRef.current(page);
    };
    // A finger on the strip takes over from a running slide.
    const takeOver = () => (slidingTo.current = null);
    el.addEventListener('scrollend', settle);
    el.addEventListener('pointerdown', takeOver);
    el.addEventListener('touchstart', takeOver, { passive: true });
    return () => {
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('pointerdown', takeOver);
      el.removeEventListener('touchstart', takeOver);
    };
  }, []);
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    // Compared exactly: a tap while the strip still slides the other way must win over that slide.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) <= 1) {
      // a slide that set off the other way and has barely moved (two arrow keys in a row) is turned back
      const elsewhere = slidingTo.current !== null && slidingTo.current !== index;
      slidingTo.current = elsewhere ? index : null;
      if (elsewhere) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
      return;
    }
    slidingTo.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);
  return (
    <Box
      ref={strip}
      // swiped, never scrolled by keys: the tabs choose the page
      tabIndex={-1}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        mx: -2,
      }}
    >
      {pages.map((page, i) => (
        <Box
          key={i}
          role="tabpanel"
          id={`expenses-page-${i}`}
          aria-labelledby={`expenses-tab-${i}`}
          // the page not shown is neither reached by Tab nor read, though it stays drawn for a swipe
          inert={i !== index}
          sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', minWidth: 0 }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

interface PagingState {
  rows: number;
  hasMore: boolean;
  isLoading: boolean;
  error: string | null;
}

const nearEnd = (el: HTMLElement) => el.scrollTop >= el.scrollHeight - el.clientHeight - 100;

/**
 * Fetches the next page when the list's end is within 100 px: on a scroll, and again after each page while
 * the end stays in reach (a short list has nothing to scroll). After a failure only a scroll tries again.
 */
export function usePaging(list: RefObject<HTMLElement | null>, state: PagingState, loadMore: () => Promise<void>): () => void {
  const running = useRef(false);
  const [settled, setSettled] = useState(0);
  const latest = useRef({ state, loadMore });
  useEffect(() => {
    latest.current = { state, loadMore };
  });
  // One function for the view's life: it reads the newest state and list through refs.
  const [tryMore] = useState(() => () => {
    const el = list.current;
    const { state: current, loadMore: load } = latest.current;
    if (running.current || !el) return;
    if (!current.hasMore || current.isLoading || current.rows === 0) return;
    // Read last: the list's scroll position makes the browser lay the page out first.
    if (!nearEnd(el)) return;
    running.current = true;
    void load().finally(() => {
      running.current = false;
      setSettled((n) => n + 1);
    });
  });
  useEffect(() => {
    if (state.error === null) tryMore();
  }, [state, settled, tryMore]);
  return tryMore;
}

/** One tab page: its own vertical scroll. */
export function ScrollPage({ scrollRef, onScroll, children }: { scrollRef: RefObject<HTMLDivElement | null>; onScroll: () => void; children: ReactNode }) {
  return (
    // no Tab stop of its own: the browser makes one of a scroll box without controls, an empty page here
    <Box ref={scrollRef} onScroll={onScroll} tabIndex={-1} sx={{ height: '65vh', overflowY: 'auto', px: 2, pt: 1 }}>
      {children}
    </Box>
  );
}
