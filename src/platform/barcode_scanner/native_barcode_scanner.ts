/*
 * Scans with ML Kit, whose camera picture lies behind the web view. Starting checks support and
 * permission first, then attaches the listener and makes the page transparent, and only then
 * starts the camera. The returned session undoes this through one `stop`, which a failed start
 * uses as well.
 */
import { BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { CameraError, type BarcodeScanner, type DetectedBarcode, type ScanSession } from './barcode_scanner';

// ML Kit draws the camera behind the web view; the page turns see-through while it scans.
const scanningClass = 'barcode-scanner-active';
const scanningStyle = `html.${scanningClass}, html.${scanningClass} body { background: transparent !important; }`;

function ensureStyle(): void {
  // The class name doubles as the id of the style element, so repeated scans add the rule once.
  if (document.getElementById(scanningClass)) return;
  const style = document.createElement('style');
  style.id = scanningClass;
  style.textContent = scanningStyle;
  document.head.append(style);
}

/** The Android shell's camera through ML Kit. */
export class NativeBarcodeScanner implements BarcodeScanner {
  async start(host: HTMLElement, onDetect: (barcodes: DetectedBarcode[]) => void): Promise<ScanSession> {
    if (!(await MlKitScanner.isSupported()).supported) throw new CameraError('unavailable', 'No camera is available. Enter the invite code below.');
    const { camera } = await MlKitScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      throw new CameraError('denied', 'Camera permission was denied. Allow camera access to scan, or enter the code below.');
    }
    ensureStyle();
    let stopped = false;
    const listener = await MlKitScanner.addListener('barcodesScanned', (event) => {
      // Removing the listener is not awaited, so the flag drops events that still arrive after
      // `stop`. An empty value is passed on as null.
      if (!stopped) onDetect(event.barcodes.map((barcode) => ({ rawValue: barcode.rawValue === '' ? null : barcode.rawValue })));
    });
    document.documentElement.classList.add(scanningClass);
    host.style.background = 'transparent';
    const stop = () => {
      if (stopped) return;
      stopped = true;
      void listener.remove();
      void MlKitScanner.stopScan();
      document.documentElement.classList.remove(scanningClass);
    };
    try {
      await MlKitScanner.startScan();
    } catch (error) {
      // The listener and the page class are already in place here, so a failed start has to take
      // them back.
      stop();
      throw new CameraError('unavailable', `The camera could not start: ${String(error)}`);
    }
    return { stop };
  }
}
