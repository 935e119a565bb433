/** One barcode seen in a frame (or typed where there is no camera). */
export interface ScannedBarcode {
  /** The decoded text as read; may be empty or blank. */
  rawValue: string | null;
  /** The symbology, e.g. `ean_13`; absent for a typed code. */
  format?: string;
}

/**
 * What the camera is doing. `no-camera` covers a device without any camera and a browser without camera
 * access at all; scanners then offer a code-entry field that feeds the same capture handling.
 */
export type CameraStatus =
  | { state: 'starting' }
  | { state: 'running'; torchAvailable: boolean }
  | { state: 'no-camera' }
  | { state: 'denied' }
  | { state: 'failed'; message: string };

/**
 * Called with the barcodes of one frame, in the order the detector gives them. A returned promise is the
 * handling of that capture; a source never waits for it before reporting the next frame.
 */
export type CaptureListener = (barcodes: readonly ScannedBarcode[]) => void | Promise<void>;

export interface BarcodeSourceStart {
  onCapture: CaptureListener;
  onStatus?: (status: CameraStatus) => void;
  /** Where the live picture is shown, for sources that have one. */
  video?: HTMLVideoElement | null;
}

/**
 * The one camera-scanning interface every scanner of the app uses: start on the back camera reporting
 * captures (at most one every 250 ms), toggle the torch, release on stop. A stopped source may be started
 * again.
 */
export interface BarcodeSource {
  start(options: BarcodeSourceStart): Promise<CameraStatus>;
  stop(): void;
  /** Flips the torch when the camera has one; otherwise nothing. */
  toggleTorch(): Promise<void>;
}

export type BarcodeSourceFactory = () => BarcodeSource;

/** The normal detection speed: at most one capture per this many milliseconds. */
export const CAPTURE_INTERVAL_MS = 250;
