/*
 * Renders the logo at each size in BRAND_IMAGES and checks it in two forms: the encoded PNG by its
 * header bytes, then the raw pixels at three sampled points.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRAND_IMAGES, renderLogo, renderLogoPng } from './brand_assets';

const svg = readFileSync(join(import.meta.dirname, 'quorvanta_logo.svg'), 'utf8');

describe('brand images', () => {
  it.each(BRAND_IMAGES)('$fileName is a $size px PNG square of the orange logo tile', ({ size }) => {
    const png = renderLogoPng(svg, size);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG starts with an 8-byte signature, then the IHDR chunk's length and type, so the width
    // sits at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);

    const image = renderLogo(svg, size);
    // x and y are fractions of the side, so the same points serve every size: at 192, (0.12, 0.85)
    // is column 23, row 163.
    const pixel = (x: number, y: number) => {
      const at = (Math.round(y * size) * size + Math.round(x * size)) * 4;
      return [...image.pixels.subarray(at, at + 4)];
    };
    // Orange near the tile's lower-left edge, white on the mark's ring, clear outside the rounded corner.
    const [r, g, b, a] = pixel(0.12, 0.85);
    expect([r, a]).toEqual([255, 255]);
    expect(g).toBeGreaterThan(90);
    expect(g).toBeLessThan(150);
    expect(b).toBeLessThan(60);
    expect(pixel(0.2, 0.465)).toEqual([255, 255, 255, 255]);
    expect(pixel(0, 0)[3]).toBe(0);
  });
});
