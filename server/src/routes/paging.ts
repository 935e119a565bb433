import { badRequest } from '../http_error';

export interface Paging {
  /** 1-based. */
  pageNumber: number;
  pageSize: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 500;

/** Query schema part for paged lists; values arrive as text and are read by `readPaging`. */
export const pagingQuerySchema = {
  pageNumber: { type: 'string', maxLength: 9 },
  pageSize: { type: 'string', maxLength: 9 },
} as const;

function positiveInt(raw: unknown, name: string, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const text = String(raw);
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1)
    throw badRequest(`${name} must be a whole number of at least 1.`);
  return Number(text);
}

/** Reads `pageNumber` (from 1) and `pageSize` (capped at 500) from a query. */
export function readPaging(query: unknown, defaults: { pageSize?: number } = {}): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const pageNumber = positiveInt(q.pageNumber, 'pageNumber', 1);
  const pageSize = Math.min(positiveInt(q.pageSize, 'pageSize', defaults.pageSize ?? 50), MAX_PAGE_SIZE);
  return { pageNumber, pageSize, offset: (pageNumber - 1) * pageSize };
}

/** The paged answer the app reads: `items` plus where the page sits. */
export function pagedAnswer<T>(items: T[], totalCount: number, paging: Paging) {
  return {
    items,
    pageNumber: paging.pageNumber,
    pageSize: paging.pageSize,
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
  };
}
