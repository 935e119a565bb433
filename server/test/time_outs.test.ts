/*
 * Runs a real server on a loopback port with short time-outs and checks over raw sockets that
 * stalled or idle connections get closed. Each test stores its server in the shared `s`, which the
 * hook closes afterwards; `listening` must run before `sendAndWaitForClose`, which reads `port`.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

let s: TestServer;
let port: number;
afterEach(async () => {
  await s.close();
});

async function listening(timeouts: { requestMs: number; headersMs: number; keepAliveMs: number }) {
  s = await startTestServer({ timeouts });
  // Port 0 lets the system pick a free port, so the real one is read back only after listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as net.AddressInfo).port;
}

/** Sends `text` and resolves when the server closes the connection: what it answered and how long it took. */
function sendAndWaitForClose(text: string): Promise<{ answer: string; afterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (d) => (answer += d.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve({ answer, afterMs: Date.now() - started }));
  });
}

/**
 * ASCII only, so its string length equals the byte count Content-Length needs: 46 announced, 23
 * sent in the half-body case.
 */
const BODY = JSON.stringify({ email: 'a@b.in', password: 'whatever-it-is' });
const head = (length: number) =>
  `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('slow and idle clients', () => {
  it.each([
    ['half of its body', head(BODY.length) + BODY.slice(0, BODY.length / 2), 'requestMs'],
    ['half of its headers', head(BODY.length).slice(0, 40), 'headersMs'],
  ] as const)('a request that sends %s is closed within its time-out', async (_what, text, limit) => {
    const timeouts = { requestMs: 600, headersMs: 300, keepAliveMs: 5_000 };
    await listening(timeouts);
    const { answer, afterMs } = await sendAndWaitForClose(text);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The server's check runs every quarter of the header time-out.
    expect(afterMs).toBeGreaterThanOrEqual(timeouts[limit] - 50);
    // The slack covers the check interval and a slow machine: the half-body case must end between
    // 550 and 1400 ms.
    expect(afterMs).toBeLessThan(timeouts[limit] + timeouts.headersMs + 500);
    const health = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
    expect(health.status).toBe(200);
  });

  it('an idle kept-alive connection is closed after the keep-alive time-out', async () => {
    await listening({ requestMs: 5_000, headersMs: 2_000, keepAliveMs: 300 });
    const { answer, afterMs } = await sendAndWaitForClose(
      'GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    // Staying below headersMs and requestMs shows that the keep-alive limit of 300 ms closed the
    // connection.
    expect(afterMs).toBeLessThan(2_000);
  });

  it('refuses a header time-out longer than the request time-out', async () => {
    await expect(startTestServer({ timeouts: { requestMs: 1_000, headersMs: 2_000 } })).rejects.toThrow(
      /header time-out/,
    );
    // The rejected start never assigned `s`, so this gives the afterEach hook a fresh server to
    // close.
    s = await startTestServer();
  });
});
