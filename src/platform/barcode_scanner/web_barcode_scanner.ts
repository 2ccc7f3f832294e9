/*
 * Shows the camera stream in a video element inside the host and lets the detection loop decode
 * its current picture. The decoder is prepared once for the page, while stream, video and loop
 * belong to one session. Stopping ends the loop first and then releases the camera.
 */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// bundled with the app: the reader would otherwise fetch its .wasm from a CDN
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { CameraError, type BarcodeScanner, type DetectedBarcode, type ScanSession } from './barcode_scanner';
import { runDetectionLoop } from './detection_loop';

let prepared = false;

function prepareReader(): void {
  if (prepared) return;
  // Set before the call, so later scans reuse the one preparation.
  prepared = true;
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path) },
    fireImmediately: true,
  });
}

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable', 'No camera is available on this device.');
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    // A refusal by the user or by browser policy becomes 'denied'; other failures, such as a
    // missing camera, become 'unavailable'.
    const name = error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new CameraError('denied', 'Camera permission was denied. Allow camera access to scan, or enter the code below.');
    }
    throw new CameraError('unavailable', 'No camera is available. Enter the invite code below.');
  }
}

/** The browser's camera through getUserMedia, decoded by the ZXing reader in WebAssembly. */
export class WebBarcodeScanner implements BarcodeScanner {
  async start(host: HTMLElement, onDetect: (barcodes: DetectedBarcode[]) => void): Promise<ScanSession> {
    // Runs before the camera is asked for, so the WebAssembly file can load while the permission
    // prompt is open.
    prepareReader();
    const stream = await openCamera();
    const video = document.createElement('video');
    video.muted = true;
    // Without this, iPhone browsers may play the video full screen instead of inside the host.
    video.playsInline = true;
    video.setAttribute('aria-label', 'Camera preview');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    video.srcObject = stream;
    host.append(video);
    let stopped = false;
    const stopCamera = () => {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
    } catch (error) {
      // The camera is already on at this point; without this its tracks would keep running with no
      // session to stop them.
      stopCamera();
      throw new CameraError('unavailable', `The camera preview could not start: ${String(error)}`);
    }
    const detector = new BarcodeDetector();
    const stopLoop = runDetectionLoop(async () => {
      // Before the first frame there is nothing to decode; the run ends early and the loop tries
      // again in the next slot.
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
      const found = await detector.detect(video);
      // `stopLoop` cannot interrupt a decode under way, so its late result is dropped here.
      if (!stopped) onDetect(found.map((barcode) => ({ rawValue: barcode.rawValue === '' ? null : barcode.rawValue })));
    });
    return {
      stop() {
        if (stopped) return;
        stopped = true;
        stopLoop();
        stopCamera();
      },
    };
  }
}
