import type { BarcodeSource, BarcodeSourceStart, CameraStatus, ScannedBarcode } from './barcode_source';

/**
 * A camera for tests: `emit` plays one frame and resolves once the scanner has handled it, so a test can
 * step a fake clock between frames. `status` decides what `start` reports (e.g. `no-camera`).
 */
export class FakeBarcodeSource implements BarcodeSource {
  status: CameraStatus = { state: 'running', torchAvailable: true };
  starts = 0;
  stops = 0;
  torchOn = false;
  private listener: BarcodeSourceStart | null = null;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(options: BarcodeSourceStart): Promise<CameraStatus> {
    this.starts++;
    this.listener = this.status.state === 'running' ? options : null;
    options.onStatus?.(this.status);
    return this.status;
  }

  stop(): void {
    if (this.listener) this.stops++;
    this.listener = null;
  }

  async toggleTorch(): Promise<void> {
    if (this.listener && this.status.state === 'running' && this.status.torchAvailable)
      this.torchOn = !this.torchOn;
  }

  /** One frame with these codes (a string per barcode; null for a barcode without text). */
  async emit(...codes: (string | null)[]): Promise<void> {
    if (!this.listener) throw new Error('the fake camera is not running');
    const barcodes: ScannedBarcode[] = codes.map((rawValue) => ({ rawValue, format: 'ean_13' }));
    await this.listener.onCapture(barcodes);
  }
}
