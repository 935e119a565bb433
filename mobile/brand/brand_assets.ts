import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** The images the build makes from the logo, by the path the app and the web manifest name them. */
export const BRAND_IMAGES = [
  { fileName: 'assets/images/logo_icon.png', size: 256 },
  { fileName: 'icons/icon-192.png', size: 192 },
  { fileName: 'icons/icon-512.png', size: 512 },
] as const;

export function renderLogo(svg: string, size: number) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
}

export const renderLogoPng = (svg: string, size: number): Buffer => renderLogo(svg, size).asPng();

/**
 * Renders the logo SVG into the PNGs of BRAND_IMAGES: emitted with the build (so the service worker precaches
 * them) and served by the dev server.
 */
export function brandAssets(svgPath: string): Plugin {
  let rendered: Map<string, Buffer> | null = null;
  const images = () => {
    if (!rendered) {
      const svg = readFileSync(svgPath, 'utf8');
      rendered = new Map(BRAND_IMAGES.map((i) => [i.fileName, renderLogoPng(svg, i.size)]));
    }
    return rendered;
  };
  return {
    name: 'quorvanta-brand-assets',
    buildStart() {
      rendered = null;
      this.addWatchFile(svgPath);
    },
    generateBundle() {
      for (const [fileName, source] of images()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (file === svgPath) rendered = null;
      });
      server.middlewares.use((req, res, next) => {
        const png = images().get((req.url ?? '').split('?')[0].replace(/^\/+/, ''));
        if (!png) return next();
        res.setHeader('Content-Type', 'image/png');
        res.end(png);
      });
    },
  };
}
