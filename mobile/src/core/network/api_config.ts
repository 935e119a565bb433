import { pageOrigin } from '../../platform/http/http_transport';

const FALLBACK_BASE_URL = 'http://127.0.0.1:8080/api/v1';

/**
 * The built-in server base address: `VITE_API_BASE_URL` when the build sets it, else the page's own
 * origin under `/api/v1` (the server that served the app), else the local stand-in.
 */
export function resolveApiBaseUrl(envValue: string | undefined, origin: string | undefined): string {
  const fromEnv = envValue?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  if (origin && origin !== 'null' && /^https?:\/\//.test(origin))
    return `${origin.replace(/\/+$/, '')}/api/v1`;
  return FALLBACK_BASE_URL;
}

export function builtInApiBaseUrl(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return resolveApiBaseUrl(env?.VITE_API_BASE_URL, pageOrigin());
}

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 15_000;
export const MAX_REDIRECTS = 5;
