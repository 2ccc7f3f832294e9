import { Snackbar } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer } from 'react';
import { frameFloorAtom } from '../layout/frame_floor';
import { GlobalUtil, type SnackBarMessenger, type SnackBarRequest } from '../../utils/global_util';
import { AppSnackBarCard } from './app_snack_bar_card';

interface Shown {
  /**
   * Used as the React key, so each request mounts a fresh Snackbar with its own timer.
   */
  id: number;
  request: SnackBarRequest;
}

interface HostState {
  current: Shown | null;
  open: boolean;
  /** Waits only for the current card to finish leaving, never for its duration. */
  next: Shown | null;
}

type HostAction = { type: 'show'; shown: Shown } | { type: 'close' } | { type: 'exited' };

function reduce(state: HostState, action: HostAction): HostState {
  switch (action.type) {
    case 'show':
      // There is one waiting place, and the latest request takes it: if A is shown and B then C
      // arrive before A has left, C follows A and B is never seen.
      return state.current ? { ...state, open: false, next: action.shown } : { current: action.shown, open: true, next: null };
    case 'close':
      // `current` and `next` are kept: the first is still animating out, the second appears on
      // `exited`.
      return { ...state, open: false };
    case 'exited':
      return state.next ? { current: state.next, open: true, next: null } : { current: null, open: false, next: null };
  }
}

let lastId = 0;
/** The card's place above the screen's bottom, or above what the page's frame floats there. */
const screenGap = 16;
const floorGap = 10;

/** The app's snackbar messenger; the root view mounts it once, above every page. */
export function AppSnackBarHost() {
  const [state, dispatch] = useReducer(reduce, { current: null, open: false, next: null });
  const floor = useAtomValue(frameFloorAtom);

  useEffect(() => {
    const messenger: SnackBarMessenger = {
      showSnackBar: (request) => dispatch({ type: 'show', shown: { id: ++lastId, request } }),
    };
    GlobalUtil.scaffoldMessengerKey.current = messenger;
    return () => {
      if (GlobalUtil.scaffoldMessengerKey.current === messenger) GlobalUtil.scaffoldMessengerKey.current = null;
    };
  }, []);

  const { current, open } = state;
  // The host keeps the time itself: the toolkit's own timer stops while a pointer rests on the card.
  useEffect(() => {
    if (!current || !open) return;
    const timer = setTimeout(() => dispatch({ type: 'close' }), current.request.durationMs);
    return () => clearTimeout(timer);
  }, [current, open]);

  if (!current) return null;
  const close = () => dispatch({ type: 'close' });
  return (
    <Snackbar
      key={current.id}
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') close();
      }}
      slotProps={{ transition: { onExited: () => dispatch({ type: 'exited' }) } }}
      // only the card takes taps, never the strip it lies in
      sx={{ left: 16, right: 16, bottom: floor > 0 ? floor + floorGap : screenGap, maxWidth: 430 - 32, mx: 'auto', pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
    >
      <AppSnackBarCard
        kind={current.request.kind}
        title={current.request.title}
        message={current.request.message}
        onClose={close}
      />
    </Snackbar>
  );
}
