import type { FigureLimits } from '@quorvanta/common/bounds';
import type { FastifyInstance } from 'fastify';
import type { Db } from './store/database';

export interface RateLimits {
  /** Failed sign-ins per window for one account from one address. */
  login: number;
  /** Attempts per window and address for each of the other limited routes. */
  register: number;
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
  /** Bounds of every amount, price and quantity a body may carry. */
  figureLimits: FigureLimits;
  /** Key of the one-time code hashes; kept in the data folder, never in the database. */
  serverSecret: Buffer;
}

/** A route module: one call registers its routes under `/api/v1`. */
export type RouteModule = (api: FastifyInstance, ctx: AppContext) => void | Promise<void>;
