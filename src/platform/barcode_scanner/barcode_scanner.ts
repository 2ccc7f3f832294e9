/** One barcode of a detection; some formats carry no text. */
export interface DetectedBarcode {
  rawValue: string | null;
}

export interface ScanSession {
  /** Ends the detections and turns the camera off; safe to call more than once. */
  stop(): void;
}

export type CameraFailureReason = 'denied' | 'unavailable';

/** The camera could not be used: permission refused, or no camera. */
export class CameraError extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** A camera that reports the barcodes it sees, detection by detection. */
export interface BarcodeScanner {
  /**
   * Shows the live preview in `host` and calls `onDetect` with each detection's barcodes until stopped.
   * Rejects with a `CameraError` when the camera cannot be used.
   */
  start(host: HTMLElement, onDetect: (barcodes: DetectedBarcode[]) => void): Promise<ScanSession>;
}
