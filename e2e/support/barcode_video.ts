import { expect } from '@playwright/test';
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
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
