import path from 'node:path';
import { DEFAULT_RATE_LIMITS, DEFAULT_TOKEN_LIFETIME_MS, type AppOptions } from './app';

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/**
 * Settings from the environment: PORT (8080), HOST (127.0.0.1), DATA_DIR (data), STATIC_ROOT
 * (mobile/dist), E2E_PAGES_ROOT (optional, served at /e2e/), RATE_LIMIT_LOGIN,
 * RATE_LIMIT_FORGOT_PASSWORD, RATE_LIMIT_RESET_PASSWORD, RATE_LIMIT_WINDOW_MS, TOKEN_LIFETIME_DAYS.
 * Relative paths are taken from the working folder.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServerSettings {
  const dataDir = path.resolve(cwd, env.DATA_DIR || 'data');
  const e2eRoot = env.E2E_PAGES_ROOT;
  const lifetimeDays = intSetting(env, 'TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_MS / 86_400_000);
  return {
    port: intSetting(env, 'PORT', 8080),
    host: env.HOST || '127.0.0.1',
    app: {
      dataDir,
      staticRoot: path.resolve(cwd, env.STATIC_ROOT || path.join('mobile', 'dist')),
      extraStatic: e2eRoot ? [{ prefix: '/e2e/', root: path.resolve(cwd, e2eRoot) }] : [],
      rateLimits: {
        login: intSetting(env, 'RATE_LIMIT_LOGIN', DEFAULT_RATE_LIMITS.login),
        forgotPassword: intSetting(env, 'RATE_LIMIT_FORGOT_PASSWORD', DEFAULT_RATE_LIMITS.forgotPassword),
        resetPassword: intSetting(env, 'RATE_LIMIT_RESET_PASSWORD', DEFAULT_RATE_LIMITS.resetPassword),
        windowMs: intSetting(env, 'RATE_LIMIT_WINDOW_MS', DEFAULT_RATE_LIMITS.windowMs),
      },
      tokenLifetimeMs: lifetimeDays * 86_400_000,
    },
  };
}
