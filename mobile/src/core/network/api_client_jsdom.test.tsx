/*
 * Sends requests through ApiClient to a real HTTP server on a loopback port and checks what went
 * over the wire. The server records headers and body in `seen` in order of arrival, so once both
 * awaited calls are done, index 0 is the GET and index 1 the form POST.
 */
import http from 'node:http';
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../test/test_platform';
import { ApiClient } from './api_client';
import { ACCESS_TOKEN_KEY } from '../storage_keys';

let server: http.Server;
let base = '';
const seen: { headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ headers: req.headers, body });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('under the screen-test environment', () => {
  it('talks to a local server directly (no browser cross-origin rules), with the stored token and a form body', async () => {
    const p = installTestPlatform();
    await p.secureStore.write(ACCESS_TOKEN_KEY, 'tok');
    const client = new ApiClient({ baseUrl: base });
    expect(await client.get('/x')).toEqual({ statusCode: 200, data: { ok: true } });
    const form = new FormData();
    form.append('file', new Blob(['IMG'], { type: 'image/jpeg' }), 'bill.jpg');
    await client.post('/scan', { data: form });
    expect(seen[0].headers.authorization).toBe('Bearer tok');
    // The client's default content type is JSON; a form body has to replace it, boundary included,
    // or the receiver could not split the parts.
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[1].body).toContain('filename="bill.jpg"');
  });
});
