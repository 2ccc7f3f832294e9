import { Box } from '@mui/material';
import { keyframes, styled, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { passingFocusAttribute } from '../../utils/page_focus';
import logoUrl from '../../../../assets/images/vemora.png';
import { argb } from '../../../app/theme/argb';
import { globalLoadingProvider } from '../../providers/global_loading_provider';
import { useWatch } from '../../providers/provider';

const turn = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

// A 126° arc on radius 44 from the top, clockwise: it clears the 80 x 80 circle.
const sweep = 0.7 * Math.PI;
const arcEnd = { x: 50 + 44 * Math.sin(sweep), y: 50 - 44 * Math.cos(sweep) };
const arcPath = `M 50 6 A 44 44 0 0 1 ${arcEnd.x.toFixed(3)} ${arcEnd.y.toFixed(3)}`;

// The arc turns on a plain box: a turning svg element is drawn again on the main thread every frame, a
// turning box is moved by the compositor alone, so the overlay costs the load it covers nothing.
const Turning = styled('div')({ position: 'absolute', inset: 0, width: 100, height: 100, animation: `${turn} 2s linear infinite` });
const centred = { position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)' } as const;

function CustomLoadingIndicator() {
  const theme = useTheme();
  return (
    <Box sx={{ position: 'relative', width: 100, height: 100 }}>
      <Turning>
        <svg viewBox="0 0 100 100" width={100} height={100} style={{ display: 'block' }}>
          <path d={arcPath} fill="none" stroke={theme.palette.primary.main} strokeWidth={4} strokeLinecap="round" />
        </svg>
      </Turning>
      <Box
        data-testid="loading-circle"
        sx={{
          ...centred,
          width: 80,
          height: 80,
          borderRadius: '50%',
          bgcolor: theme.palette.mode === 'dark' ? argb(0xff292f35) : argb(0xffffffff),
          boxShadow: `0px 8px 20px 0px ${argb(0xff000000, 0.1)}`,
        }}
      />
      <Box component="img" src={logoUrl} alt="" sx={{ ...centred, width: 70, height: 70, objectFit: 'contain' }} />
    </Box>
  );
}

/**
 * Whether `target` lies in a layer stacked above the overlay, such as the account picker sign-in opens, or a
 * dialog over it. Layers are portals beside the overlay in the body: the higher z-index wins, then the later one.
 */
function isAboveOverlay(target: EventTarget | null, overlay: HTMLElement): boolean {
  if (!(target instanceof Element) || overlay.contains(target)) return false;
  let layer: Element | null = target;
  while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
  if (!layer) return false;
  const zIndex = (element: Element) => Number.parseInt(getComputedStyle(element).zIndex, 10) || 0;
  const higher = zIndex(layer) - zIndex(overlay);
  return higher > 0 || (higher === 0 && (overlay.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
}

/** While shown, no key reaches what lies beneath; layers above it keep theirs. Focus comes back where it was. */
function useKeysHeld(shown: boolean, overlay: RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const element = overlay.current;
    if (!shown || !element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!isAboveOverlay(before, element)) element.focus({ preventScroll: true });
    const hold = (event: KeyboardEvent) => {
      if (isAboveOverlay(event.target, element)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    window.addEventListener('keydown', hold, true);
    window.addEventListener('keypress', hold, true);
    window.addEventListener('keyup', hold, true);
    return () => {
      window.removeEventListener('keydown', hold, true);
      window.removeEventListener('keypress', hold, true);
      window.removeEventListener('keyup', hold, true);
      // Focus comes back only when it left with the overlay; a layer above that holds it, or a closing
      // sheet that handed it back to its opener, keeps it.
      const active = document.activeElement;
      const lost = active === null || active === document.body || element.contains(active) || !active.isConnected;
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [shown, overlay]);
}

/**
 * The busy overlay the root view stacks above every page, dialog and sheet; it takes
 * every touch and key meant for them.
 * A plain fixed layer rather than a modal: it comes and goes with every load, and a modal's set-up (scroll
 * lock, focus trap, hiding the rest from assistive technology) cost more than the load itself on a slow phone.
 */
export function GlobalLoadingOverlay() {
  const loading = useWatch(globalLoadingProvider);
  const overlay = useRef<HTMLDivElement>(null);
  useKeysHeld(loading, overlay);
  if (!loading) return null;
  return createPortal(
    <Box
      ref={overlay}
      role="progressbar"
      aria-label="Loading"
      aria-modal="true"
      tabIndex={-1}
      {...{ [passingFocusAttribute]: true }}
      sx={(theme) => ({
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.tooltip + 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: argb(0xff000000, 0.1),
        backdropFilter: 'blur(8px)',
        WebkitBackdropFilter: 'blur(8px)',
        outline: 'none',
        touchAction: 'none',
      })}
    >
      <CustomLoadingIndicator />
    </Box>,
    document.body,
  );
}
