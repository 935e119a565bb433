/*
 * Exercises the browser camera source without a browser: the fake media devices, track, video and
 * detector imitate just the members the source touches. The tests cover how camera errors become
 * statuses, the pace of frame checks, the torch, and a stop that arrives while permission is
 * pending. The timing test runs on fake timers, and afterEach puts the real ones back so that
 * later tests are not left with a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameDetector } from './barcode_detector';
import type { CameraStatus, ScannedBarcode } from './barcode_source';
import { WebBarcodeSource } from './web_barcode_source';

/** A camera track with an optional torch that records what it was asked. */
function fakeTrack(torch: boolean) {
  return {
    stopped: false,
    constraints: [] as unknown[],
    // Without a torch the key is absent altogether; the source counts only an exact true as
    // available.
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints(c: unknown) {
      this.constraints.push(c);
      return Promise.resolve();
    },
    stop() {
      this.stopped = true;
    },
  };
}

/**
 * One track serves both getters, so a test can check on it that the stream was stopped. With fail
 * set, the error carries that text as name and message: the name selects the status, and the
 * message shows up in a failed one.
 */
function fakeCamera(options: { torch?: boolean; fail?: string } = {}) {
  const track = fakeTrack(options.torch ?? false);
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const asked: MediaStreamConstraints[] = [];
  const mediaDevices = {
    getUserMedia: async (c: MediaStreamConstraints) => {
      asked.push(c);
      if (options.fail) throw Object.assign(new Error(options.fail), { name: options.fail });
      return stream;
    },
  };
  return { track, asked, mediaDevices };
}

function fakeVideo() {
  // A readyState of 4 is above the source's threshold of 2, so every tick finds a frame to read.
  return {
    readyState: 4,
    srcObject: null,
    muted: false,
    setAttribute() {},
    play: () => Promise.resolve(),
  } as unknown as HTMLVideoElement;
}

/** A detector that sees the given frames in turn, then nothing. */
function scriptedDetector(frames: string[][]) {
  let calls = 0;
  const detector: FrameDetector = {
    // Past the last scripted frame the lookup is undefined, and the fallback gives an empty result
    // instead of a throw.
    detect: async () => (frames[calls++] ?? []).map((rawValue) => ({ rawValue, format: 'ean_13' })),
  };
  return { detector, calls: () => calls };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebBarcodeSource', () => {
  it.each([
    ['a browser without camera access', null, { state: 'no-camera' }],
    ['no camera on the device', fakeCamera({ fail: 'NotFoundError' }).mediaDevices, { state: 'no-camera' }],
    ['a refused permission', fakeCamera({ fail: 'NotAllowedError' }).mediaDevices, { state: 'denied' }],
    [
      'a camera in use elsewhere',
      fakeCamera({ fail: 'NotReadableError' }).mediaDevices,
      { state: 'failed', message: 'NotReadableError' },
    ],
  ] as const)('%s is reported as such', async (_case, mediaDevices, expected) => {
    const statuses: CameraStatus[] = [];
    const source = new WebBarcodeSource({
      mediaDevices,
      createDetector: async () => scriptedDetector([]).detector,
    });
    expect(await source.start({ onCapture: () => {}, onStatus: (s) => statuses.push(s) })).toEqual(expected);
    expect(statuses).toEqual([{ state: 'starting' }, expected]);
  });

  it('asks for the back camera, reports only frames with codes, one check per interval, and stops releasing the camera', async () => {
    vi.useFakeTimers();
    const cam = fakeCamera();
    const { detector, calls } = scriptedDetector([[], ['8901234567890'], [], ['A', 'B']]);
    const captures: (readonly ScannedBarcode[])[] = [];
    const source = new WebBarcodeSource({
      mediaDevices: cam.mediaDevices,
      createDetector: async () => detector,
    });
    const status = await source.start({ onCapture: (b) => void captures.push(b), video: fakeVideo() });
    expect(status).toEqual({ state: 'running', torchAvailable: false });
    expect(cam.asked[0]).toEqual({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    // The first check is queued with a zero delay, so advancing by 0 ms runs it.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls()).toBe(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(calls()).toBe(1);
    // The clock goes from 249 to 750 ms, which brings the checks at 250, 500 and 750: three more,
    // four in all. Two of the four scripted frames are empty, hence two captures.
    await vi.advanceTimersByTimeAsync(1 + 250 + 250);
    expect(calls()).toBe(4);
    expect(captures.map((b) => b.map((x) => x.rawValue))).toEqual([['8901234567890'], ['A', 'B']]);
    source.stop();
    expect(cam.track.stopped).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls()).toBe(4);
  });

  it('the torch is offered only where the track has one, and toggles through its constraints', async () => {
    const cam = fakeCamera({ torch: true });
    const source = new WebBarcodeSource({
      mediaDevices: cam.mediaDevices,
      createDetector: async () => scriptedDetector([]).detector,
    });
    expect(await source.start({ onCapture: () => {}, video: fakeVideo() })).toEqual({
      state: 'running',
      torchAvailable: true,
    });
    // Each toggle is awaited, because the source flips its torch flag only once the track has
    // accepted the constraint.
    await source.toggleTorch();
    await source.toggleTorch();
    expect(cam.track.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    source.stop();

    const plain = fakeCamera({ torch: false });
    const other = new WebBarcodeSource({
      mediaDevices: plain.mediaDevices,
      createDetector: async () => scriptedDetector([]).detector,
    });
    await other.start({ onCapture: () => {}, video: fakeVideo() });
    await other.toggleTorch();
    expect(plain.track.constraints).toEqual([]);
    other.stop();
  });

  it('stopped while the permission prompt is open: the camera it then gets is released at once', async () => {
    const cam = fakeCamera();
    let grant!: () => void;
    const slow = {
      // The source's start runs synchronously up to this call, so grant is already assigned when
      // the test uses it below.
      getUserMedia: (c: MediaStreamConstraints) =>
        new Promise<MediaStream>((r) => (grant = () => void cam.mediaDevices.getUserMedia(c).then(r))),
    };
    const statuses: CameraStatus[] = [];
    const source = new WebBarcodeSource({
      mediaDevices: slow,
      createDetector: async () => scriptedDetector([]).detector,
    });
    const started = source.start({ onCapture: () => {}, onStatus: (s) => statuses.push(s) });
    source.stop();
    grant();
    await started;
    expect(cam.track.stopped).toBe(true);
    // The outcome of the stopped start is returned but not reported, so no status follows
    // starting.
    expect(statuses).toEqual([{ state: 'starting' }]);
  });
});
