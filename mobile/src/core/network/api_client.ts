import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { platform } from '../../platform';
import { prepareRequest, transportAdapter, type TimeoutWatch } from '../../platform/http/http_transport';
import { builtInApiBaseUrl, CONNECT_TIMEOUT_MS, MAX_REDIRECTS, RECEIVE_TIMEOUT_MS } from './api_config';
import { ACCESS_TOKEN_KEY, CUSTOM_API_URL_KEY, TENANT_ID_KEY } from '../storage_keys';

/** An answer: the HTTP status and the decoded body (object, list, scalar, text, or null when empty). */
export interface ApiResponse<T = unknown> {
  statusCode: number;
  data: T;
}

export type ApiErrorKind = 'status' | 'timeout' | 'network' | 'decode';

/**
 * A failed call. `status`: the server answered outside 200–299 (`response` holds its answer);
 * `timeout`: no connection within the connect time-out, or silence longer than the receive
 * time-out; `network`: no connection or the stored sign-in data could not be read; `decode`: a
 * JSON answer that does not parse (`response.data` holds its text).
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly response?: ApiResponse;

  constructor(
    kind: ApiErrorKind,
    message: string,
    options: { response?: ApiResponse; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'ApiError';
    this.kind = kind;
    this.response = options.response;
  }
}

export interface ApiClientOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

interface WatchedConfig extends InternalAxiosRequestConfig {
  quorvantaWatch?: TimeoutWatch;
}

function headerValue(headers: unknown, name: string): string {
  if (headers instanceof AxiosHeaders) return String(headers.get(name) ?? '');
  const h = (headers ?? {}) as Record<string, unknown>;
  const key = Object.keys(h).find((k) => k.toLowerCase() === name);
  return key ? String(h[key] ?? '') : '';
}

function isJsonType(contentType: string): boolean {
  return /^application\/(?:[\w.+-]*\+)?json\b/i.test(contentType.trim()) || /\/json\b/i.test(contentType);
}

/** JSON bodies become values, other bodies stay text, an empty body is null. */
function decodeBody(
  text: unknown,
  contentType: string,
): { ok: true; data: unknown } | { ok: false; text: string } {
  if (text === undefined || text === null || text === '') return { ok: true, data: null };
  if (typeof text !== 'string') return { ok: true, data: text };
  if (!isJsonType(contentType)) return { ok: true, data: text };
  try {
    return { ok: true, data: JSON.parse(text) };
  } catch {
    return { ok: false, text };
  }
}

async function readStored(key: string): Promise<string | null> {
  try {
    return await platform().secureStore.read(key);
  } catch (cause) {
    throw new ApiError('network', 'Could not read the stored sign-in data.', { cause });
  }
}

/**
 * The app's client for the central server. Each caller makes its own; before every request the
 * hook applies the stored server override, bearer token and tenant id from the encrypted store.
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.http = axios.create({
      baseURL: options.baseUrl || builtInApiBaseUrl(),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      // The time-outs are ours (see the watches); axios' own would be one total limit.
      timeout: 0,
      maxRedirects: MAX_REDIRECTS,
      // Paths only: an absolute URL must never carry the token to another host.
      allowAbsoluteUrls: false,
      // Under Node the local stand-in is reached directly, whatever proxy the environment names.
      proxy: false,
      adapter: transportAdapter(),
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
    this.http.interceptors.request.use((config) => this.beforeSend(config));
  }

  get<T = unknown>(
    path: string,
    options: { queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'GET', url: path, params: options.queryParameters });
  }

  post<T = unknown>(
    path: string,
    options: { data?: unknown; queryParameters?: QueryParameters } = {},
  ): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'POST', url: path, data: options.data, params: options.queryParameters });
  }

  put<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>({ method: 'PUT', url: path, data });
  }

  /** The request hook: store reads happen here, at send time, so a fresh sign-in applies at once. */
  private async beforeSend(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const override = (await readStored(CUSTOM_API_URL_KEY))?.trim();
    if (override && override !== config.baseURL) config.baseURL = override;
    const token = await readStored(ACCESS_TOKEN_KEY);
    const tenantId = await readStored(TENANT_ID_KEY);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (tenantId) config.headers.set('X-Tenant-Id', tenantId);
    (config as WatchedConfig).quorvantaWatch = await prepareRequest(
      config,
      this.connectTimeoutMs,
      this.receiveTimeoutMs,
    );
    return config;
  }

  private async send<T>(request: {
    method: string;
    url: string;
    data?: unknown;
    params?: QueryParameters;
  }): Promise<ApiResponse<T>> {
    let watch: TimeoutWatch | undefined;
    try {
      const res = await this.http.request({ ...request });
      watch = (res.config as WatchedConfig).quorvantaWatch;
      const decoded = decodeBody(res.data, headerValue(res.headers, 'content-type'));
      if (res.status < 200 || res.status > 299) {
        const data = decoded.ok ? decoded.data : decoded.text;
        throw new ApiError('status', `Server answered ${res.status}`, {
          response: { statusCode: res.status, data },
        });
      }
      if (!decoded.ok) {
        throw new ApiError('decode', 'The server answer is not valid JSON.', {
          response: { statusCode: res.status, data: decoded.text },
        });
      }
      return { statusCode: res.status, data: decoded.data as T };
    } catch (error) {
      if (error instanceof ApiError) throw error;
      const config = (error as AxiosError).config as WatchedConfig | undefined;
      watch ??= config?.quorvantaWatch;
      if (watch?.firedIn) {
        const ms = watch.firedIn === 'connect' ? this.connectTimeoutMs : this.receiveTimeoutMs;
        throw new ApiError('timeout', `Server ${watch.firedIn} time-out after ${ms} ms`, { cause: error });
      }
      const code = (error as AxiosError).code;
      if (code === 'ECONNABORTED' || code === 'ETIMEDOUT')
        throw new ApiError('timeout', 'Server time-out', { cause: error });
      throw new ApiError('network', `Could not reach the server: ${(error as Error).message}`, {
        cause: error,
      });
    } finally {
      watch?.stop();
    }
  }
}
