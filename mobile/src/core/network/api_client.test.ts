/*
 * Runs `ApiClient` over real HTTP against scripted servers on the loopback address and checks what
 * is sent, where it goes, how answers are decoded and how failures are classified. Two servers
 * start once for the whole file, so a test can show which of two addresses a request reached.
 * Before each test the platform is replaced, the recorded requests are emptied and the default 200
 * answer is restored, which lets tests index `seen` from zero. Failing calls go through `failure`,
 * which hands back the `ApiError`. The time-out tests use real, short delays, so their numbers
 * depend on one another.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { ApiClient, ApiError } from './api_client';
import { resolveApiBaseUrl } from './api_config';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../storage_keys';

/**
 * `url` is the path with its query, without the host; which server was reached shows only in whose
 * list the record is.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Called once the request body is complete. It may leave the response open, which is how the
 * time-out tests make an answer that never comes.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

/** A scripted local server: records every request; `handler` decides each answer. */
async function scriptedServer() {
  const seen: Seen[] = [];
  // A variable, read anew for each request, so `handle` can change the answers without restarting
  // the server.
  let handler: Handler = (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  const sockets = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request that never gets an answer is still listed.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      handler(req, res, body);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the port can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  return {
    seen,
    base: `http://127.0.0.1:${port}/api/v1`,
    handle(h: Handler) {
      handler = h;
    },
    async close() {
      // The callback of `server.close` waits for open connections to end, and a deliberately
      // stalled answer would keep it waiting; destroying the sockets first prevents that.
      for (const s of sockets) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

let p: TestPlatform;
let one: Awaited<ReturnType<typeof scriptedServer>>;
let two: Awaited<ReturnType<typeof scriptedServer>>;

beforeAll(async () => {
  one = await scriptedServer();
  two = await scriptedServer();
});
afterAll(async () => {
  await one.close();
  await two.close();
});
beforeEach(() => {
  p = installTestPlatform();
  // Empties the array in place, because the server keeps pushing into this same array; a new array
  // would not receive the records.
  one.seen.length = 0;
  two.seen.length = 0;
  const ok: Handler = (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
  one.handle(ok);
  two.handle(ok);
});

/**
 * Turns an expected rejection into a value, so a test can check several of its fields. A call that
 * succeeds reaches the throw after the `try` block, where this `catch` cannot take it for the
 * expected failure.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('the call did not fail');
}

describe('request hook', () => {
  it('sends neither Authorization nor X-Tenant-Id when none is stored, or when they are empty', async () => {
    await new ApiClient({ baseUrl: one.base }).get('/public/mobile-app/config');
    // The first request ran with the keys absent and the second runs with them empty; the loop
    // below holds both to the same rule.
    await p.secureStore.write(ACCESS_TOKEN_KEY, '');
    await p.secureStore.write(TENANT_ID_KEY, '');
    await new ApiClient({ baseUrl: one.base }).post('/auth/login', { data: { email: 'a', password: 'b' } });
    for (const req of one.seen) {
      expect(req.headers).not.toHaveProperty('authorization');
      expect(req.headers).not.toHaveProperty('x-tenant-id');
      expect(req.headers.accept).toBe('application/json');
    }
    // The pattern is open at the end, so a charset after the media type is accepted.
    expect(one.seen[1].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(one.seen[1].body.toString())).toEqual({ email: 'a', password: 'b' });
  });

  it('reads the store at each request: a client made before sign-in sends the new token, and none after logout', async () => {
    // Made before the token is stored, so a client that read the store in its constructor would
    // fail this test.
    const client = new ApiClient({ baseUrl: one.base });
    await p.secureStore.write(ACCESS_TOKEN_KEY, 'tok-1');
    await p.secureStore.write(TENANT_ID_KEY, 'tenant-1');
    await client.get('/tenant/items');
    await p.secureStore.deleteAll();
    await client.get('/tenant/items');
    expect(one.seen[0].headers).toMatchObject({ authorization: 'Bearer tok-1', 'x-tenant-id': 'tenant-1' });
    expect(one.seen[1].headers).not.toHaveProperty('authorization');
    expect(one.seen[1].headers).not.toHaveProperty('x-tenant-id');
  });

  it('a stored override re-targets every client, explicit base addresses included; an empty one is ignored', async () => {
    const explicit = new ApiClient({ baseUrl: one.base });
    const builtIn = new ApiClient();
    await p.secureStore.write(CUSTOM_API_URL_KEY, two.base);
    await explicit.get('/a');
    await builtIn.get('/b', { queryParameters: { pageNumber: 2, pageSize: 500, q: 'a&b c' } });
    expect(one.seen).toHaveLength(0);
    // The first path comes from the client whose own base address is the other server. In the
    // query, `&` inside a value becomes `%26` and a space becomes `+`.
    expect(two.seen.map((r) => r.url)).toEqual([
      '/api/v1/a',
      '/api/v1/b?pageNumber=2&pageSize=500&q=a%26b+c',
    ]);

    await p.secureStore.write(CUSTOM_API_URL_KEY, '');
    // With the override empty, the client falls back to the base address it was given.
    await explicit.get('/c');
    await p.secureStore.write(CUSTOM_API_URL_KEY, one.base);
    await explicit.get('/d');
    expect(one.seen.map((r) => r.url)).toEqual(['/api/v1/c', '/api/v1/d']);
  });

  it('a failed store read fails the request and sends nothing', async () => {
    p.secureStore.read = async () => {
      throw new Error('store locked');
    };
    const err = await failure(new ApiClient({ baseUrl: one.base }).get('/x'));
    // The failure counts as a network error although no request left the client.
    expect(err.kind).toBe('network');
    expect(one.seen).toHaveLength(0);
  });

  it('never sends a request, or the token, to an absolute address given as a path', async () => {
    await p.secureStore.write(ACCESS_TOKEN_KEY, 'secret-token');
    // Whether this call fails is left open, hence the swallowed rejection; what matters is that
    // the second server receives nothing.
    await new ApiClient({ baseUrl: one.base }).get(`${two.base}/steal`).catch(() => undefined);
    expect(two.seen).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['204 without a body', 204, {}, '', null],
    [
      '200 JSON object',
      200,
      { 'content-type': 'application/json; charset=utf-8' },
      '{"items":[1,2]}',
      { items: [1, 2] },
    ],
    ['200 JSON list', 200, { 'content-type': 'application/json' }, '[1,"a",null]', [1, 'a', null]],
    ['201 text', 201, { 'content-type': 'text/html' }, '<p>hi</p>', '<p>hi</p>'],
    ['200 JSON scalar', 200, { 'content-type': 'application/problem+json' }, '42', 42],
  ])('%s resolves with its decoded body', async (_label, status, headers, body, data) => {
    one.handle((_req, res) => res.writeHead(status, headers).end(body));
    // Covers the decoding rules: an empty 204 gives null, `text/html` stays a string, and
    // `application/problem+json` is parsed like plain JSON, so its body becomes the number 42.
    expect(await new ApiClient({ baseUrl: one.base }).get('/x')).toEqual({ statusCode: status, data });
  });

  it('404 fails with the answer attached', async () => {
    one.handle((_req, res) =>
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"No such item"}'),
    );
    const err = await failure(new ApiClient({ baseUrl: one.base }).get('/tenant/items/9'));
    expect(err.kind).toBe('status');
    expect(err.response).toEqual({ statusCode: 404, data: { message: 'No such item' } });
  });

  it.each([301, 409, 500])('status %i is a failure too', async (status) => {
    // No `location` header is sent, so the 301 has nowhere to lead and must surface as a status
    // failure.
    one.handle((_req, res) => res.writeHead(status, { 'content-type': 'text/plain' }).end('nope'));
    const err = await failure(new ApiClient({ baseUrl: one.base }).post('/x', { data: {} }));
    expect([err.kind, err.response?.statusCode]).toEqual(['status', status]);
  });

  it('a JSON answer that does not parse fails as a decode error', async () => {
    one.handle((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"broken":'));
    const err = await failure(new ApiClient({ baseUrl: one.base }).get('/x'));
    expect(err.kind).toBe('decode');
  });

  it('follows up to five redirects, then fails', async () => {
    one.handle((req, res) => {
      const n = Number(new URL(req.url!, 'http://x').searchParams.get('n') ?? 0);
      if (
        req.url!.startsWith('/api/v1/hop') &&
        n < Number(new URL(req.url!, 'http://x').searchParams.get('max'))
      ) {
        res
          .writeHead(302, {
            location: `/api/v1/hop?n=${n + 1}&max=${new URL(req.url!, 'http://x').searchParams.get('max')}`,
          })
          .end();
      } else res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ n }));
    });
    const client = new ApiClient({ baseUrl: one.base });
    // Hops go from n=0 to n=5, which is five redirects, and the sixth request gets the 200. With
    // `max` 6 a sixth redirect would be needed.
    expect((await client.get('/hop', { queryParameters: { max: 5 } })).data).toEqual({ n: 5 });
    // Checks only that the failure is not reported as a plain status answer; the exact kind is
    // left open.
    expect((await failure(client.get('/hop', { queryParameters: { max: 6 } }))).kind).not.toBe('status');
  });

  it('a refused connection fails as a network error', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await scriptedServer();
    await closed.close();
    expect((await failure(new ApiClient({ baseUrl: closed.base }).get('/x'))).kind).toBe('network');
  });
});

describe('bodies', () => {
  it('put sends JSON; a form is sent as multipart/form-data with its boundary and file names', async () => {
    const client = new ApiClient({ baseUrl: one.base });
    // `put` takes the body itself as its second argument, while `post` takes an options object
    // with the body under `data`.
    await client.put('/tenant/print-templates/7', { name: 'A' });
    const form = new FormData();
    form.append('note', 'scan of bill');
    form.append('file', new Blob([Buffer.from('JPEGDATA')], { type: 'image/jpeg' }), 'bill.jpg');
    await client.post('/tenant/purchase/scan', { data: form });

    expect(one.seen[0]).toMatchObject({ method: 'PUT', url: '/api/v1/tenant/print-templates/7' });
    expect(JSON.parse(one.seen[0].body.toString())).toEqual({ name: 'A' });
    const multipart = one.seen[1];
    // The boundary is chosen at run time, so it is taken from the header and then looked for in
    // the body; a receiver can split the parts only if the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(multipart.headers['content-type']),
    )?.[1];
    expect(boundary).toBeTruthy();
    const text = multipart.body.toString();
    expect(text).toContain(`--${boundary}`);
    // The empty line between a part's headers and its content is required by the multipart format.
    expect(text).toMatch(/name="note"\r\n\r\nscan of bill/);
    expect(text).toMatch(/name="file"; filename="bill.jpg"\r\nContent-Type: image\/jpeg\r\n\r\nJPEGDATA/);
  });
});

describe('time-outs', () => {
  it('an answer that never comes fails after the receive time-out', async () => {
    one.handle(() => {});
    const err = await failure(new ApiClient({ baseUrl: one.base, receiveTimeoutMs: 150 }).get('/slow'));
    expect(err.kind).toBe('timeout');
  });

  it('an answer that stalls half-way fails after the receive time-out', async () => {
    one.handle((_req, res) => {
      // The headers and a piece of the body do arrive, so this covers a stall after the status is
      // already known.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items":[');
    });
    const err = await failure(new ApiClient({ baseUrl: one.base, receiveTimeoutMs: 150 }).get('/half'));
    expect(err.kind).toBe('timeout');
  });

  it('the receive time-out is idle time, not a total: a slow answer that keeps arriving succeeds', async () => {
    one.handle((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      let i = 0;
      const tick = setInterval(() => {
        // Seven spaces go out 60 ms apart and the eighth tick ends the answer, about 480 ms in
        // all. That exceeds the 200 ms limit while each gap stays below it. Leading spaces are
        // valid JSON whitespace.
        if (++i < 8) res.write(' ');
        else {
          clearInterval(tick);
          res.end('{"done":true}');
        }
      }, 60);
    });
    expect((await new ApiClient({ baseUrl: one.base, receiveTimeoutMs: 200 }).get('/trickle')).data).toEqual({
      done: true,
    });
  });

  it('a long upload that keeps moving has no limit of its own', async () => {
    let sent = 0;
    const body = new Readable({
      read() {
        // Eight reads each give 1024 bytes after 60 ms and the ninth ends the stream, so the
        // upload lasts about 480 ms, longer than the 200 ms receive time-out. The server answers
        // only after the last byte.
        if (sent++ >= 8) this.push(null);
        else setTimeout(() => this.push('x'.repeat(1024)), 60);
      },
    });
    one.handle((_req, res, received) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ size: received.length })),
    );
    const res = await new ApiClient({ baseUrl: one.base, receiveTimeoutMs: 200 }).post('/upload', {
      data: body,
    });
    expect(res.data).toEqual({ size: 8 * 1024 });
  });

  describe('a server that does not accept the connection', () => {
    let child: ChildProcess;
    let port: number;
    const fillers: net.Socket[] = [];

    beforeAll(async () => {
      // A listener whose process stops accepting: once its small queue is full, new connections hang.
      child = spawn(
        process.execPath,
        [
          '-e',
          `const s = require('net').createServer();
           s.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
             process.stdout.write(s.address().port + '\\n');
             setTimeout(() => { const end = Date.now() + 30000; while (Date.now() < end); process.exit(0); }, 20);
           });`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // The child prints its port as soon as it listens, before it blocks.
      port = await new Promise<number>((resolve) =>
        child.stdout!.once('data', (d) => resolve(Number(String(d).trim()))),
      );
      // Gives the child time to pass its 20 ms timer and enter the busy loop, after which it
      // accepts no connection.
      await new Promise((r) => setTimeout(r, 100));
      // These connections fill the short queue. Each needs an error listener, since an unhandled
      // `error` event on a socket would throw.
      for (let i = 0; i < 3; i++) {
        const s = net.connect(port, '127.0.0.1');
        s.on('error', () => {});
        fillers.push(s);
        await new Promise((r) => setTimeout(r, 30));
      }
    });
    afterAll(() => {
      for (const s of fillers) s.destroy();
      // Ends the child now instead of letting its loop run for up to 30 seconds.
      child.kill('SIGKILL');
    });

    it('fails after the connect time-out', async () => {
      const client = new ApiClient({
        baseUrl: `http://127.0.0.1:${port}/api/v1`,
        connectTimeoutMs: 200,
        receiveTimeoutMs: 60_000,
      });
      // The receive time-out is a minute and the connect time-out 200 ms, so a quick failure comes
      // from the latter; the message check confirms which one fired.
      const err = await failure(client.get('/x'));
      expect(err.kind).toBe('timeout');
      expect(err.message).toMatch(/connect/);
    });
  });
});

describe('built-in base address', () => {
  it.each([
    [undefined, undefined, 'http://127.0.0.1:8080/api/v1'],
    [undefined, 'https://shop.example.in', 'https://shop.example.in/api/v1'],
    [undefined, 'null', 'http://127.0.0.1:8080/api/v1'],
    ['https://api.example.in/api/v1/', 'https://shop.example.in', 'https://api.example.in/api/v1'],
    ['  ', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/api/v1'],
  ])('env %j, page origin %j → %s', (env, origin, expected) => {
    // The environment value wins over the page origin and loses its trailing slash. A blank value
    // counts as unset, and so does the origin `null`, the text browsers give for a page without a
    // usable origin.
    expect(resolveApiBaseUrl(env, origin)).toBe(expected);
  });
});

// Drops the finished test's script, so a late request gets an empty 200 instead of running it.
afterEach(() => {
  one.handle((_req, res) => res.end());
});
