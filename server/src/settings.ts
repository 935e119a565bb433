/*
 * Turns environment variables into the port, host and app options the server starts with. Numbers
 * go through `intSetting`, which falls back or throws, while texts and paths fall back when unset
 * or empty. Nothing is read from disk here, and the environment and working folder are parameters,
 * so a caller can supply its own.
 */
import path from 'node:path';
import { DEFAULT_FIGURE_LIMITS } from '@quorvanta/common/bounds';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_MAX_BODY_DEPTH,
  DEFAULT_RATE_LIMITS,
  DEFAULT_TIMEOUTS,
  DEFAULT_TOKEN_LIFETIME_MS,
  type AppOptions,
} from './app';

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

/**
 * Unset or blank text gives the fallback, and "0" is a valid value. "-1", "1.5" and "abc" throw
 * with the variable's name, so a mistyped setting is not silently replaced by its default.
 */
function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/**
 * Settings from the environment; server/README.md lists them with their defaults. Relative paths are taken
 * from the working folder.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServerSettings {
  // An absolute `DATA_DIR` is used as it is; `cwd` matters only for a relative one.
  const dataDir = path.resolve(cwd, env.DATA_DIR || 'data');
  // When this is unset or empty, no `/e2e/` folder is served.
  const e2eRoot = env.E2E_PAGES_ROOT;
  // The default is turned into days here because the result is multiplied back into milliseconds
  // below: 7 days become 604,800,000.
  const lifetimeDays = intSetting(env, 'TOKEN_LIFETIME_DAYS', DEFAULT_TOKEN_LIFETIME_MS / 86_400_000);
  const int = (name: string, fallback: number) => intSetting(env, name, fallback);
  return {
    port: int('PORT', 8080),
    host: env.HOST || '127.0.0.1',
    app: {
      dataDir,
      staticRoot: path.resolve(cwd, env.STATIC_ROOT || path.join('mobile', 'dist')),
      extraStatic: e2eRoot ? [{ prefix: '/e2e/', root: path.resolve(cwd, e2eRoot) }] : [],
      rateLimits: {
        login: int('RATE_LIMIT_LOGIN', DEFAULT_RATE_LIMITS.login),
        register: int('RATE_LIMIT_REGISTER', DEFAULT_RATE_LIMITS.register),
        forgotPassword: int('RATE_LIMIT_FORGOT_PASSWORD', DEFAULT_RATE_LIMITS.forgotPassword),
        resetPassword: int('RATE_LIMIT_RESET_PASSWORD', DEFAULT_RATE_LIMITS.resetPassword),
        windowMs: int('RATE_LIMIT_WINDOW_MS', DEFAULT_RATE_LIMITS.windowMs),
      },
      tokenLifetimeMs: lifetimeDays * 86_400_000,
      bodyLimit: int('BODY_LIMIT_BYTES', DEFAULT_BODY_LIMIT),
      maxBodyDepth: int('BODY_MAX_DEPTH', DEFAULT_MAX_BODY_DEPTH),
      figureLimits: {
        maxAmount: int('FIGURE_MAX_AMOUNT', DEFAULT_FIGURE_LIMITS.maxAmount),
        maxQuantity: int('FIGURE_MAX_QUANTITY', DEFAULT_FIGURE_LIMITS.maxQuantity),
      },
      timeouts: {
        requestMs: int('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
        headersMs: int('HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
        keepAliveMs: int('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
      },
    },
  };
}
