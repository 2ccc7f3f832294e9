/*
 * Runs a three-page introduction as a sideways track moved by a CSS transform. currentPage decides
 * the resting position, and dragOffset adds the finger's distance while a swipe is under way.
 * Buttons go through turn and swipes through the pointer handlers; both meet in goTo, which checks
 * the range before onPageChanged updates the page and its animation keys. Finishing goes through
 * completeOnboarding, which waits for the onboarding notifier and then leaves the screen.
 */
import { faChartPie, faUsers, faWallet } from '@fortawesome/free-solid-svg-icons';
import { Box, Button } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { argb } from '../../../app/theme/argb';
import { PrimaryButton } from '../../../shared/components/ui/primary_button';
import { onboardingStateProvider } from '../services/onboarding_state_provider';
import { easeOut, fadeIn, OnboardingPageWidget, type OnboardingData } from '../widgets/onboarding_page_widget';
import { PageIndicator } from '../widgets/page_indicator';

export const onboardingPages: readonly OnboardingData[] = [
  {
    title: 'Welcome to Vemora',
    description: 'Your smart expense companion for shared households. Track spending with roommates and family effortlessly.',
    icon: faWallet,
    color: 0xffe06240,
  },
  {
    title: 'Share Expenses',
    description: 'Split bills, track who paid what, and keep everyone accountable. Perfect for roommates and families.',
    icon: faUsers,
    color: 0xff6366f1,
  },
  {
    title: 'Budget & Analytics',
    description: 'Set monthly budgets, view spending charts, and get insights. Make smarter financial decisions together.',
    icon: faChartPie,
    color: 0xff3b82f6,
  },
];

const lastPage = onboardingPages.length - 1;
const pageMove = '400ms cubic-bezier(0.42, 0, 0.58, 1)';
// A drag further than this share of the width, or a quick flick, turns the page.
const turnShare = 0.2;
/**
 * Pixels per millisecond, averaged over the whole gesture: 50 px in 80 ms is 0.625 and counts as a
 * flick, 50 px in 200 ms is 0.25 and does not.
 */
const flickPxPerMs = 0.5;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startedAt: number;
  /**
   * null until the pointer has moved far enough to tell; then true or false for the rest of the
   * gesture.
   */
  horizontal: boolean | null;
}

/** The three introductory pages; "Get Started" or "Skip" completes onboarding and goes home. */
export function OnboardingScreen() {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const [currentPage, setCurrentPage] = useState(0);
  // Also the key of the controls box, so each page change mounts that box anew and replays its
  // fade-in.
  const [fadeKey, setFadeKey] = useState(0);
  // One counter per page, raised when that page becomes current: moving from page 0 to page 1
  // turns [0, 0, 0] into [0, 1, 0].
  const [shownKeys, setShownKeys] = useState(() => onboardingPages.map(() => 0));
  // null means no drag and switches the slide transition on; a number, even 0, switches it off so
  // the track follows the finger without lag.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  // The button that turned the page: its new page's buttons are drawn afresh and take the focus over.
  const turnedBy = useRef<'next' | 'back' | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPageChanged = useCallback((index: number) => {
    setCurrentPage(index);
    setFadeKey((key) => key + 1);
    setShownKeys((keys) => keys.map((key, i) => (i === index ? key + 1 : key)));
  }, []);

  useEffect(() => {
    // Read and cleared before any return, so a later swipe does not move the focus because of an
    // older button press.
    const by = turnedBy.current;
    turnedBy.current = null;
    const buttons = controls.current?.querySelectorAll<HTMLElement>('button');
    if (!by || !buttons?.length) return;
    // Back stays on Back while there is one; otherwise the page's main button
    (by === 'back' ? buttons[buttons.length - 1] : buttons[0]).focus({ preventScroll: true });
  }, [currentPage]);

  const goTo = (index: number) => {
    if (index !== currentPage && index >= 0 && index <= lastPage) onPageChanged(index);
  };

  const completeOnboarding = async () => {
    await onboardingStateProvider.read(store).completeOnboarding();
    // The screen may have unmounted during the await. replace puts home in place of this history
    // entry, so going back does not lead into onboarding again.
    if (mounted.current) await navigate({ to: '/', replace: true });
  };

  // The mark has to be set before goTo, since the effect that runs after the page change reads it.
  const turn = (by: 'next' | 'back', index: number) => {
    turnedBy.current = by;
    goTo(index);
  };

  const nextPage = () => (currentPage >= lastPage ? completeOnboarding() : turn('next', currentPage + 1));

  const onPointerDown = (event: PointerEvent) => {
    // Further fingers of a multi-touch are ignored, so they cannot overwrite the drag in progress.
    if (!event.isPrimary) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startedAt: event.timeStamp, horizontal: null };
  };

  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    // Within 8 px the direction stays open. A move of 12 px across and 5 px down measures 13, so
    // it counts as horizontal; a vertical one is left to the browser for the rest of the gesture,
    // as touchAction is pan-y.
    if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps move and end events coming to the track when the pointer leaves it.
      if (d.horizontal) track.current?.setPointerCapture(event.pointerId);
    }
    if (!d.horizontal) return;
    // Past the first and the last page the drag gives only a little.
    const atEdge = (dx > 0 && currentPage === 0) || (dx < 0 && currentPage === lastPage);
    // On page 0 a pull of 90 px to the right shows as 30.
    setDragOffset(atEdge ? dx / 3 : dx);
  };

  const onPointerEnd = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.horizontal) return;
    const dx = event.clientX - d.startX;
    const width = track.current?.clientWidth ?? window.innerWidth;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - d.startedAt);
    // Reset before the check below, so a drag that turns no page also slides back to rest.
    setDragOffset(null);
    // On a 400 px wide track the share is 80 px. A shorter drag turns the page if it is fast
    // enough, and a cancelled gesture never does.
    if (event.type === 'pointercancel' || (Math.abs(dx) < width * turnShare && speed < flickPxPerMs)) return;
    // Dragging left, dx below 0, brings the next page. On an edge page the index can be -1 or 3,
    // which goTo drops.
    goTo(currentPage + (dx < 0 ? 1 : -1));
  };

  const page = onboardingPages[currentPage];
  const color = argb(page.color);
  const quietButton = {
    ...theme.typography.labelLarge,
    fontWeight: 600,
    color: alpha(theme.palette.scheme.onSurface, 0.6),
    textTransform: 'none',
  } as const;

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden', bgcolor: 'background.default' }}>
      <Box
        ref={track}
        data-testid="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          display: 'flex',
          height: '100%',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(calc(${-currentPage * 100}% + ${dragOffset ?? 0}px))`,
          transition: dragOffset === null ? `transform ${pageMove}` : 'none',
        }}
      >
        {onboardingPages.map((data, index) => (
          <Box
            key={data.title}
            aria-hidden={index !== currentPage}
            sx={{ flex: '0 0 100%', height: '100%', display: 'flex' }}
          >
            <OnboardingPageWidget page={data} fadeKey={fadeKey} shownKey={shownKeys[index]} color={argb(data.color)} />
          </Box>
        ))}
      </Box>

      <Button
        onClick={() => void completeOnboarding()}
        sx={{
          ...quietButton,
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 24px)',
          right: 24,
          opacity: currentPage === lastPage ? 0 : 1,
          transition: 'opacity 300ms',
        }}
        // faded out on the last page, so Tab passes it by
        tabIndex={currentPage === lastPage ? -1 : 0}
      >
        Skip
      </Button>

      <Box
        key={fadeKey}
        ref={controls}
        sx={{
          position: 'absolute',
          left: 48,
          right: 48,
          bottom: 'calc(env(safe-area-inset-bottom) + 48px)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          animation: `${fadeIn} 600ms ${easeOut} both`,
        }}
      >
        <PageIndicator currentIndex={currentPage} pageCount={onboardingPages.length} activeColor={color} />
        <Box sx={{ height: 32 }} />
        <PrimaryButton text={currentPage === lastPage ? 'Get Started' : 'Next'} backgroundColor={color} onPressed={nextPage} />
        <Box sx={{ height: 16 }} />
        {currentPage > 0 && (
          <Button onClick={() => turn('back', currentPage - 1)} sx={{ ...quietButton, alignSelf: 'center' }}>
            Back
          </Button>
        )}
      </Box>
    </Box>
  );
}
