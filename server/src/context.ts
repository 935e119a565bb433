import type { FastifyInstance } from 'fastify';
import type { Db } from './store/database';

export interface RateLimits {
  /** Attempts per window and address for each limited route. */
  login: number;
  forgotPassword: number;
  resetPassword: number;
  windowMs: number;
}

/** What every route module gets: the database, the data folder, the clock and the settings. */
export interface AppContext {
  db: Db;
  dataDir: string;
  /** Milliseconds since the epoch; injectable for tests. */
  now(): number;
  rateLimits: RateLimits;
  tokenLifetimeMs: number;
  resetCodeLifetimeMs: number;
}

/** A route module: one call registers its routes under `/api/v1`. */
export type RouteModule = (api: FastifyInstance, ctx: AppContext) => void | Promise<void>;
