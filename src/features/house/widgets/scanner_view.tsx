/*
 * Shows a live camera preview that reports barcodes, or a panel saying that a code was found,
 * depending on one flag from the parent. The preview creates a scanner when it mounts, starts it
 * on its host element and forwards detections to the parent's handler. Starting is asynchronous,
 * so each wait is followed by a check that the preview is still mounted. Status moves from
 * starting to running or failed.
 */
import { faCameraRotate, faQrcode } from '@fortawesome/free-solid-svg-icons';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { argb } from '../../../app/theme/argb';
import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { CameraError, createBarcodeScanner, type DetectedBarcode } from '../../../platform/barcode_scanner';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const coral = 0xffe06240;
/**
 * Shared by the preview and the detected panel, so switching between them does not change the
 * height. `as const` keeps values such as 'hidden' as literal types.
 */
const areaSx = { height: 300, borderRadius: 4, overflow: 'hidden', position: 'relative' } as const;

/**
 * A message exists only in the failed state, so the compiler makes the code check `kind` before
 * reading it.
 */
type CameraStatus = { kind: 'starting' } | { kind: 'running' } | { kind: 'failed'; message: string };

/** The live camera preview; the camera runs only while this is shown and stops when it goes. */
function CameraPreview({ onDetect }: { onDetect: (barcodes: DetectedBarcode[]) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // Lets the camera effect run once and still call the newest handler. With `onDetect` as a
  // dependency instead, a parent passing a new function on each render would restart the camera
  // each time.
  const latestOnDetect = useRef(onDetect);
  useEffect(() => {
    latestOnDetect.current = onDetect;
  });
  const [status, setStatus] = useState<CameraStatus>({ kind: 'starting' });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Both variables belong to one run of the effect, so a late start from an earlier run cannot
    // be mistaken for the current one.
    let cancelled = false;
    let stop: (() => void) | null = null;
    void (async () => {
      try {
        const scanner = await createBarcodeScanner();
        if (cancelled) return;
        const session = await scanner.start(element, (barcodes) => latestOnDetect.current(barcodes));
        // The preview went away while the camera was starting. Cleanup found `stop` still null
        // then, so the session has to be stopped here or the camera would keep running.
        if (cancelled) {
          session.stop();
          return;
        }
        stop = () => session.stop();
        setStatus({ kind: 'running' });
      } catch (error) {
        // After unmounting, a failure is neither logged nor shown. Otherwise a `CameraError` shows
        // its own message, and any other error a general text that points to typing the code.
        if (cancelled) return;
        AppLogger.warn(`Camera scanner unavailable: ${errorText(error)}`);
        setStatus({ kind: 'failed', message: error instanceof CameraError ? error.message : 'The camera could not start. Enter the invite code below.' });
      }
    })();
    return () => {
      cancelled = true;
      stop?.();
    };
  }, []);

  return (
    <Box sx={{ ...areaSx, border: `2px solid ${argb(0xff9ca3af)}`, bgcolor: argb(0xff111827) }}>
      <Box ref={host} data-testid="camera-preview" sx={{ position: 'absolute', inset: 0 }} />
      {status.kind !== 'running' && (
        <Box
          role={status.kind === 'failed' ? 'alert' : 'status'}
          sx={{
            position: 'absolute',
            inset: 0,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            textAlign: 'center',
            color: argb(0xffffffff, 0.9),
          }}
        >
          {status.kind === 'starting' ? (
            <>
              <CircularProgress size={28} sx={{ color: argb(coral) }} />
              <Typography sx={{ fontSize: 14, color: 'inherit' }}>Starting camera...</Typography>
            </>
          ) : (
            <>
              <AppIcon icon={faCameraRotate} size={32} color={argb(coral)} />
              <Typography sx={{ fontSize: 14, color: 'inherit' }}>{status.message}</Typography>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Static panel with no camera behind it; its status role lets screen readers announce the
 * detection.
 */
function DetectedPanel() {
  return (
    <Box
      role="status"
      sx={{ ...areaSx, bgcolor: argb(coral), color: argb(0xffffffff), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <AppIcon icon={faQrcode} size={80} color={argb(0xffffffff)} />
      <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'inherit' }}>Code Detected!</Typography>
    </Box>
  );
}

/** The scanner area: the preview while scanning, else the "Code Detected!" panel. */
export function ScannerView({ scanning, onDetect }: { scanning: boolean; onDetect: (barcodes: DetectedBarcode[]) => void }) {
  // Turning `scanning` off unmounts the preview and so stops the camera; turning it on again
  // mounts a new one that begins in the starting state.
  return <Box sx={{ mt: 3 }}>{scanning ? <CameraPreview onDetect={onDetect} /> : <DetectedPanel />}</Box>;
}
