import { chromium, expect, type Browser } from '@playwright/test';
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { toBuffer } from 'bwip-js/node';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { repoRoot, startStandIn, type StandIn } from './stand_in';

/** A camera picture of one EAN-13 label: bwip-js draws it, ffmpeg turns it into the y4m Chromium plays. */
export async function makeBarcodeVideo(dir: string, ean: string): Promise<string> {
  const png = await toBuffer({
    bcid: 'ean13',
    text: ean,
    scale: 4,
    height: 22,
    includetext: true,
    paddingwidth: 12,
    paddingheight: 12,
    backgroundcolor: 'FFFFFF',
  });
  const pngFile = join(dir, 'ean13.png');
  writeFileSync(pngFile, png);
  const y4m = join(dir, 'ean13.y4m');
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    pngFile,
    '-vf',
    'scale=560:-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-r',
    '10',
    '-t',
    '1',
    '-pix_fmt',
    'yuv420p',
    y4m,
  ]);
  expect(readFirstFrame(y4m)).toBe(ean);
  return y4m;
}

/** Reads the code in the video's first frame with an independent decoder, so a bad fixture fails here. */
function readFirstFrame(y4m: string): string {
  const [width, height] = [640, 480];
  const luma = execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-i',
    y4m,
    '-frames:v',
    '1',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'gray',
    '-',
  ]);
  expect(luma.length).toBe(width * height);
  const source = new RGBLuminanceSource(new Uint8ClampedArray(luma), width, height);
  const hints = new Map([[DecodeHintType.POSSIBLE_FORMATS, [BarcodeFormat.EAN_13]]]);
  return new MultiFormatReader().decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

/** Chromium whose camera plays the video. */
export function launchWithFakeCamera(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * Starts a camera run: a scratch folder under .tmp holding the video of one EAN-13 label, a stand-in, and a
 * Chromium whose camera plays that video. `endCameraRun` ends all three; a failed start ends what it started.
 */
export async function startCameraRun(
  name: string,
  ean: string,
): Promise<{ scratch: string; standIn: StandIn; browser: Browser }> {
  mkdirSync(join(repoRoot, '.tmp'), { recursive: true });
  const scratch = mkdtempSync(join(repoRoot, '.tmp', `e2e-${name}-`));
  let standIn: StandIn | undefined;
  try {
    const video = await makeBarcodeVideo(scratch, ean);
    standIn = await startStandIn();
    const browser = await launchWithFakeCamera(video);
    return { scratch, standIn, browser };
  } catch (error) {
    await endCameraRun({ scratch, standIn });
    throw error;
  }
}

/** Ends a camera run: the browser, the stand-in and its data, the scratch folder with the video. */
export async function endCameraRun(run: {
  browser?: Browser;
  standIn?: StandIn;
  scratch?: string;
}): Promise<void> {
  await run.browser?.close();
  await run.standIn?.stop();
  if (run.standIn) rmSync(run.standIn.dataDir, { recursive: true, force: true });
  if (run.scratch) rmSync(run.scratch, { recursive: true, force: true });
}
