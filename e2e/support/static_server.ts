import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

/** A folder served under a path prefix, e.g. the built e2e pages under /e2e/. */
export interface StaticMount {
  prefix: string;
  root: string;
}

export interface StaticServer {
  /** Origin of the server, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Maps a request path to a file inside one of the mounts; null when it names nothing there. */
function locate(mounts: StaticMount[], pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // Node's file calls refuse a path that holds a NUL byte, so it counts as a miss before it gets
  // that far.
  if (decoded.includes('\0')) return null;
  // The first mount whose prefix matches decides, with no fall-through to later ones, so "/e2e/"
  // has to be listed ahead of "/".
  for (const { prefix, root } of mounts) {
    if (!decoded.startsWith(prefix)) continue;
    const base = resolve(root);
    // The leading "./" keeps the remainder relative: with prefix "/e2e", the path "/e2e/a.js"
    // leaves "/a.js", which resolve would otherwise take as an absolute path.
    const file = resolve(base, `.${sep}${decoded.slice(prefix.length)}`);
    // Comparing with the separator added stops a sibling such as "dist-old" from passing as part
    // of "dist".
    if (file !== base && !file.startsWith(base + sep)) return null; // ../ out of the folder
    return file;
  }
  return null;
}

/** A minimal static file server on 127.0.0.1 and an ephemeral port, for pages under test. */
export async function startStaticServer(mounts: StaticMount[]): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let file = locate(mounts, new URL(req.url ?? '/', 'http://localhost').pathname);
      let info = file ? await stat(file).catch(() => null) : null;
      // A folder stands for its index.html, which needs its own stat because it may not exist.
      if (file && info?.isDirectory()) {
        file = resolve(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!file || !info?.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      // The 200 and its length are already set when a read fails, so breaking the connection is
      // the way left to show the client that the body is incomplete.
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })();
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveListen());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolveClose) => {
        // Browsers hold idle connections open, and close calls back once all of them have ended,
        // so they are cut first.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
