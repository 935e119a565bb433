/*
 * Starts the HTTP server with settings from the environment and, on SIGINT or SIGTERM, closes the
 * app before ending the process.
 */
import { buildApp } from './app';
import { settingsFromEnv } from './settings';

const settings = settingsFromEnv(process.env);
const app = await buildApp({ ...settings.app, logger: { level: process.env.LOG_LEVEL || 'warn' } });

// Registered before listening, so a signal during start-up is handled too.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: settings.port, host: settings.host });
console.log(`Quorvanta server listening on http://${settings.host}:${settings.port}`);
