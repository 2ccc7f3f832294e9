/*
 * Shows content in a bottom sheet whose height is a fraction of the window and follows a drag on
 * its handle. `show` fills in the default sizes and pushes the view onto the modal stack, which
 * supplies the controls for closing. During a drag the raw size is kept in a ref and a clamped
 * copy in state drives the height; on release the raw size decides between closing and settling
 * within the limits.
 */
import { Box, Modal, Slide } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { ModalStack, type ModalControls } from '../../../shared/components/ui/modal_stack';
import { useKeyboardInset } from '../../../shared/components/ui/use_keyboard_inset';

export interface DraggableSheetOptions<T> {
  /** An accessible name for the sheet. */
  label: string;
  /** The sheet's content below the handle; `close` closes it with a value. */
  builder: (close: (value?: T) => void) => ReactNode;
  /**
   * Sizes are fractions of the window height, so 0.75 is three quarters. They are expected in the
   * order min, initial, max.
   */
  initialSize?: number;
  minSize?: number;
  maxSize?: number;
}

// A drag that ends this far below the smallest size dismisses the sheet.
const dismissBelowMin = 0.1;

/**
 * The upper limit is applied last, so it wins if the two limits ever cross.
 */
export const clampSize = (size: number, min: number, max: number) => Math.min(max, Math.max(min, size));

interface SheetViewProps<T> extends Required<Omit<DraggableSheetOptions<T>, 'builder'>> {
  builder: DraggableSheetOptions<T>['builder'];
  controls: ModalControls<T>;
}

function DraggableSheetView<T>({ label, builder, initialSize, minSize, maxSize, controls }: SheetViewProps<T>) {
  const { scheme } = useTheme().palette;
  const [size, setSize] = useState(initialSize);
  const [dragging, setDragging] = useState(false);
  // A ref, because each move must see the latest raw size without waiting for a render. Null means
  // no drag is under way, and moves are then ignored.
  const drag = useRef<{ startY: number; startSize: number; size: number } | null>(null);
  const keyboard = useKeyboardInset(controls.open);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // only from the handle area: elsewhere a drag scrolls the form or moves a text caret
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startSize: size, size };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current) return;
    // Moving down raises `clientY` and so shrinks the sheet. In a window 800 pixels high, starting
    // at 0.75, 80 pixels up gives 0.75 + 80 / 800 = 0.85.
    current.size = current.startSize - (event.clientY - current.startY) / window.innerHeight;
    // The sheet may follow the finger a little below `minSize`, which hints that letting go will
    // close it. Only the shown size is clamped.
    setSize(clampSize(current.size, minSize - dismissBelowMin, maxSize));
  };
  const onPointerUp = () => {
    const current = drag.current;
    // Cleared before anything else, so a second up or cancel event finds no drag and does nothing
    // more.
    drag.current = null;
    setDragging(false);
    if (!current) return;
    // With a minimum of 0.5, letting go at 0.42 closes the sheet, while at 0.47 it slides back to
    // 0.5. A cancelled pointer ends here as well and is judged the same way.
    if (current.size < minSize - dismissBelowMin / 2) controls.close();
    else setSize(clampSize(current.size, minSize, maxSize));
  };

  // The height animates only when no drag is active; with the transition on, the sheet would lag
  // behind the finger. An open keyboard replaces the 16 pixel bottom padding with its own height,
  // keeping the last fields reachable. `onExited` fires once the slide out has finished.
  return (
    <Modal open={controls.open} onClose={() => controls.close()} closeAfterTransition>
      <Slide direction="up" in={controls.open} onExited={controls.onExited}>
        <Box
          role="dialog"
          aria-modal="true"
          aria-label={label}
          data-sheet-size={size.toFixed(2)}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            mx: 'auto',
            maxWidth: 430,
            height: `${size * 100}dvh`,
            transition: dragging ? 'none' : 'height 200ms ease-out',
            bgcolor: scheme.surface,
            borderRadius: '20px 20px 0 0',
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
            pb: `${keyboard > 0 ? keyboard : 16}px`,
            boxSizing: 'border-box',
          }}
        >
          <Box
            data-testid="sheet-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
            sx={{ py: 1.5, display: 'flex', justifyContent: 'center', cursor: 'grab', touchAction: 'none', flexShrink: 0 }}
          >
            <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: alpha(scheme.onSurface, 0.2) }} />
          </Box>
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pb: 1 }}>{builder(controls.close)}</Box>
        </Box>
      </Slide>
    </Modal>
  );
}

/** A modal sheet the user resizes by its handle; dragged down past its smallest size or tapped outside, it closes. */
export const DraggableSheet = {
  // Only the content's `close` can pass a value; dragging down or tapping outside closes without
  // one, so callers must handle undefined.
  show<T>({ initialSize = 0.75, minSize = 0.5, maxSize = 0.95, ...options }: DraggableSheetOptions<T>): Promise<T | undefined> {
    return ModalStack.push<T>((controls) => (
      <DraggableSheetView {...options} initialSize={initialSize} minSize={minSize} maxSize={maxSize} controls={controls} />
    ));
  },
};
