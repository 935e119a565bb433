/*
 * Runs the device camera and reports barcodes from its picture. Starting moves through camera
 * access, detector creation and video setup; then a timer loop reads a frame, reports any codes
 * and schedules the next read. Start and stop both raise a session number, and the frame loop and
 * status reports compare it with the one they began with, so those left over from an earlier run
 * fall silent. The torch can be switched only while a stream offering it is held.
 */
import { createFrameDetector, type FrameDetector } from './barcode_detector';
import {
  CAPTURE_INTERVAL_MS,
  type BarcodeSource,
  type BarcodeSourceStart,
  type CameraStatus,
} from './barcode_source';

export interface WebBarcodeSourceOptions {
  /** Defaults to `navigator.mediaDevices`; absent in an insecure page or a browser without cameras. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  createDetector?: () => Promise<FrameDetector>;
  intervalMs?: number;
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/**
 * Sorts by the error's name, not its wording. NotAllowedError gives denied and NotFoundError gives
 * no-camera; an unlisted name such as NotReadableError gives failed with the error's own message,
 * or the fixed text when that is empty.
 */
function statusForError(error: unknown): CameraStatus {
  const name = (error as { name?: string } | null)?.name ?? '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError')
    return { state: 'denied' };
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError')
    return { state: 'no-camera' };
  return { state: 'failed', message: (error as Error | null)?.message || 'The camera could not start.' };
}

/**
 * The browser camera: getUserMedia on the back camera, a detector run on the live picture every
 * `intervalMs`, and the torch through the track's constraints where the track offers one.
 */
export class WebBarcodeSource implements BarcodeSource {
  private readonly options: WebBarcodeSourceOptions;
  private session = 0;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private torchOn = false;
  private torchAvailable = false;

  constructor(options: WebBarcodeSourceOptions = {}) {
    this.options = options;
  }

  private get mediaDevices(): Pick<MediaDevices, 'getUserMedia'> | null {
    // An explicit null means no camera; only undefined falls through to the browser's own devices.
    if (this.options.mediaDevices !== undefined) return this.options.mediaDevices;
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    return nav?.mediaDevices && typeof nav.mediaDevices.getUserMedia === 'function' ? nav.mediaDevices : null;
  }

  async start(options: BarcodeSourceStart): Promise<CameraStatus> {
    // Releases what an earlier start still holds, so its stream and timer do not outlive the
    // restart.
    this.stop();
    const session = ++this.session;
    // A superseded start still gets its return value, but its listener hears nothing more.
    const report = (status: CameraStatus): CameraStatus => {
      if (session === this.session) options.onStatus?.(status);
      return status;
    };
    report({ state: 'starting' });
    const devices = this.mediaDevices;
    if (!devices) return report({ state: 'no-camera' });

    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      return report(statusForError(error));
    }
    if (session !== this.session) {
      // Stopped while the permission prompt was open.
      stream.getTracks().forEach((t) => t.stop());
      return { state: 'failed', message: 'stopped' };
    }
    this.stream = stream;

    let detector: FrameDetector;
    try {
      detector = await (this.options.createDetector ?? createFrameDetector)();
    } catch (error) {
      this.releaseStream();
      return report({
        state: 'failed',
        message: (error as Error)?.message || 'The barcode reader could not start.',
      });
    }
    // The stream was stored before this wait, so the stop that changed the session has already
    // released it.
    if (session !== this.session) return { state: 'failed', message: 'stopped' };

    const video = options.video ?? null;
    if (video) {
      video.srcObject = stream;
      video.muted = true;
      video.setAttribute('playsinline', '');
      void video.play?.()?.catch?.(() => {});
    }
    const track = stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchAvailable = caps.torch === true;
    this.torchOn = false;
    this.loop(session, detector, video, options);
    return report({ state: 'running', torchAvailable: this.torchAvailable });
  }

  private loop(
    session: number,
    detector: FrameDetector,
    video: HTMLVideoElement | null,
    options: BarcodeSourceStart,
  ): void {
    const interval = this.options.intervalMs ?? CAPTURE_INTERVAL_MS;
    const tick = async () => {
      if (session !== this.session) return;
      const started = Date.now();
      // HAVE_CURRENT_DATA: a frame to read.
      if (video && video.readyState >= 2) {
        try {
          const found = await detector.detect(video);
          if (session === this.session && found.length > 0) {
            // Not awaited, so a slow handler does not hold back the next frame; its rejection is
            // dropped.
            void Promise.resolve(
              options.onCapture(found.map((b) => ({ rawValue: b.rawValue, format: b.format }))),
            ).catch(() => {});
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      if (session !== this.session) return;
      // Time spent reading counts towards the interval: at 250 ms, an 80 ms read leaves a wait of
      // 170, and a 300 ms read leaves 0. Scheduling after the read also keeps two reads of one
      // session from overlapping.
      this.timer = setTimeout(tick, Math.max(0, interval - (Date.now() - started)));
    };
    this.timer = setTimeout(tick, 0);
  }

  private releaseStream(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  stop(): void {
    // Clearing the timer cannot halt a read already in progress; the changed number makes that
    // read discard its result and not schedule another.
    this.session++;
    clearTimeout(this.timer);
    this.releaseStream();
    this.torchOn = false;
    this.torchAvailable = false;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.torchAvailable) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Set only after the track accepts, so a refused change leaves the flag as it was and the
      // next call asks for the same state again.
      this.torchOn = next;
    } catch {
      // The torch is best effort; the camera goes on without it.
    }
  }
}
