import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { DEFAULT_FIGURE_LIMITS, type FigureLimits } from '@quorvanta/common/bounds';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { tenantGuard } from './auth/guard';
import { loadServerSecret } from './auth/server_secret';
import { nestsDeeperThan } from './body_depth';
import type { AppContext, RateLimits, RouteModule } from './context';
import { badRequest, HttpError } from './http_error';
import { registerAuthRoutes } from './routes/auth';
import { registerBarcodeRoutes } from './routes/barcode';
import { registerBillScanRoutes } from './routes/bill_scan';
import { registerHealthRoutes } from './routes/health';
import { registerHrmRoutes } from './routes/hrm';
import { registerIndustryRoutes } from './routes/industries';
import { registerInternalSalesRoutes } from './routes/internal_sales';
import { registerMobileAppRoutes } from './routes/mobile_app';
import { registerOnboardingRoutes } from './routes/onboarding';
import { registerPublicBillRoutes } from './routes/public_bill';
import { registerSettingsRoutes } from './routes/settings';
import { registerRecordRoutes } from './routes/records';
import { registerReportRoutes } from './routes/reports';
import { registerTestRoutes } from './routes/test_routes';
import { openDatabase } from './store/database';

export interface AppOptions {
  /** Folder for the database file, the outbox and the app configuration file. */
  dataDir: string;
  /** Database file; ':memory:' for a throw-away one. Default `<dataDir>/quorvanta.sqlite`. */
  dbFile?: string;
  rateLimits?: Partial<RateLimits>;
  tokenLifetimeMs?: number;
  resetCodeLifetimeMs?: number;
  /** The built app, served at `/` with index.html for every other non-API path. Skipped when missing. */
  staticRoot?: string;
  /** More static folders, e.g. e2e-only pages at `/e2e/`. Each skipped when missing. */
  extraStatic?: { prefix: string; root: string }[];
  /** Registers the `/tenant/_…` routes that the isolation tests use. */
  testRoutes?: boolean;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Deepest nesting of objects and arrays a JSON body may have. */
  maxBodyDepth?: number;
  figureLimits?: Partial<FigureLimits>;
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** Time to receive a whole request, headers and body. */
  requestMs: number;
  /** Time to receive a request's headers. Not more than `requestMs`. */
  headersMs: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export const API_PREFIX = '/api/v1';

export const DEFAULT_RATE_LIMITS: RateLimits = {
  login: 10,
  register: 10,
  forgotPassword: 5,
  resetPassword: 10,
  windowMs: 15 * 60 * 1000,
};
export const DEFAULT_TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
export const DEFAULT_RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
export const DEFAULT_MAX_BODY_DEPTH = 64;
export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 72_000 };

/** Route modules in registration order; a new area is one more entry. */
const routeModules: RouteModule[] = [
  registerHealthRoutes,
  registerAuthRoutes,
  registerIndustryRoutes,
  registerOnboardingRoutes,
  registerMobileAppRoutes,
  registerInternalSalesRoutes,
  registerHrmRoutes,
  registerRecordRoutes,
  registerReportRoutes,
  registerSettingsRoutes,
  registerBarcodeRoutes,
  registerBillScanRoutes,
];

function isDirectory(p: string | undefined): p is string {
  return !!p && fs.existsSync(p) && fs.statSync(p).isDirectory();
}

function clientErrorMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'The request body must be JSON.';
  return error.message;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database, data folder and settings the routes share. */
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** A JSON body's text as received; stores keep this, never a re-serialised copy. */
    rawBody?: string;
  }
}

/** The node server's time-outs; its check runs often enough for a short setting to hold. */
function serverTimeouts(t: Timeouts) {
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: {
      requestTimeout: t.requestMs,
      headersTimeout: t.headersMs,
      keepAliveTimeout: t.keepAliveMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headersMs / 4))),
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  const serverSecret = loadServerSecret(dataDir);
  const maxBodyDepth = options.maxBodyDepth ?? DEFAULT_MAX_BODY_DEPTH;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  if (timeouts.headersMs > timeouts.requestMs)
    throw new Error('The header time-out cannot be longer than the request time-out.');
  const db = openDatabase(options.dbFile ?? path.join(dataDir, 'quorvanta.sqlite'));
  const now = options.now ?? (() => Date.now());
  const ctx: AppContext = {
    db,
    dataDir,
    now,
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    resetCodeLifetimeMs: options.resetCodeLifetimeMs ?? DEFAULT_RESET_CODE_LIFETIME_MS,
    figureLimits: { ...DEFAULT_FIGURE_LIMITS, ...options.figureLimits },
    serverSecret,
  };

  const app = Fastify({
    logger: options.logger ?? false,
    // A browser keeps connections open (service worker, keep-alive); closing must not wait for them.
    forceCloseConnections: true,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    ...serverTimeouts(timeouts),
    // Bodies are checked as sent: a number where a text is expected is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
  });
  app.addHook('onClose', async () => db.close());
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);

  // An empty JSON body (e.g. a bare POST) counts as no body; anything else must parse, within the depth.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text, maxBodyDepth)) return done(badRequest('Request body is nested too deeply.'));
    request.rawBody = text;
    jsonParser(request, text, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError || (status >= 400 && status < 500)) {
      const code = (error as FastifyError).code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? 400 : status;
      return reply.code(code).send({ message: clientErrorMessage(error as FastifyError) });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on the server.' });
  });

  const staticRoot = isDirectory(options.staticRoot) ? path.resolve(options.staticRoot) : null;
  app.setNotFoundHandler((request, reply) => {
    const url = request.raw.url ?? '';
    const isApi = url === API_PREFIX || url.startsWith(API_PREFIX + '/') || url.startsWith(API_PREFIX + '?');
    if (!isApi && staticRoot && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.type('text/html').sendFile('index.html', staticRoot);
    }
    return reply.code(404).send({ message: `No such address: ${request.method} ${url.split('?')[0]}` });
  });

  await app.register(rateLimit, { global: false });

  await app.register(
    async (api) => {
      api.addHook('onRequest', tenantGuard(ctx));
      for (const register of routeModules) await register(api, ctx);
      if (options.testRoutes) await registerTestRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerPublicBillRoutes(app, ctx);

  // @fastify/static may add `sendFile` to replies only once.
  let replyDecorated = false;
  const folders = [
    ...(staticRoot ? [{ prefix: '/', root: staticRoot }] : []),
    ...(options.extraStatic ?? []),
  ];
  for (const folder of folders) {
    if (!isDirectory(folder.root)) continue;
    const prefix = folder.prefix.endsWith('/') ? folder.prefix : folder.prefix + '/';
    await app.register(fastifyStatic, {
      root: path.resolve(folder.root),
      prefix,
      decorateReply: !replyDecorated,
    });
    replyDecorated = true;
  }

  return app;
}
