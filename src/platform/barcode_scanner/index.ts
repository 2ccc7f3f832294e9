import { isNativePlatform } from '../native';
import type { BarcodeScanner } from './barcode_scanner';

export * from './barcode_scanner';

/** The scanner of this device; its code (and the browser's decoder) loads only when a page asks for it. */
export async function createBarcodeScanner(): Promise<BarcodeScanner> {
  if (isNativePlatform()) return new (await import('./native_barcode_scanner')).NativeBarcodeScanner();
  return new (await import('./web_barcode_scanner')).WebBarcodeScanner();
}
