import net from 'node:net';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../src/app';
import { seedTenant } from '../src/store/seed';

/**
 * The stand-in on DATA_DIR with one seeded business, for a test that starts it under refuse_outbound.cjs.
 * Prints one JSON line (port, token, tenant, whether the guard is in place here and in worker threads);
 * SIGTERM closes the app and nothing else, so the process ends by itself only when the app left nothing running.
 */
const app = await buildApp({ dataDir: process.env.DATA_DIR! });
const tenant = seedTenant(app.ctx.db, { now: app.ctx.now() });
await app.listen({ port: 0, host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close());

const guarded = (connect: unknown) => (connect as { refusesOutbound?: boolean }).refusesOutbound === true;
const guardInWorkers = await new Promise<boolean>((resolve) => {
  const probe = new Worker(
    "require('node:worker_threads').parentPort.postMessage(require('node:net').Socket.prototype.connect.refusesOutbound === true)",
    { eval: true },
  );
  probe.once('message', (m: boolean) => {
    resolve(m);
    void probe.terminate();
  });
});
console.log(
  JSON.stringify({
    port: (app.server.address() as net.AddressInfo).port,
    token: tenant.token,
    tenantId: tenant.tenantId,
    guardInMain: guarded(net.Socket.prototype.connect),
    guardInWorkers,
  }),
);
