import { localIsoString } from '../../utils/dates';

/**
 * Typed readers for rows and server JSON. A present value of the wrong kind throws a `TypeError`; callers
 * treat that as a failed load, pull or scan. Only `textForm` converts.
 */
export type Row = Readonly<Record<string, unknown>>;

const kindOf = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

function wrongKind(key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, found ${kindOf(v)}`);
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** The first of `keys` whose value is present and not null, or undefined. */
export function firstPresent(row: Row, keys: readonly string[]): { key: string; value: unknown } | undefined {
  for (const key of keys) {
    const value = row[key];
    if (present(value)) return { key, value };
  }
  return undefined;
}

/** Any value as text: texts as they are, numbers and flags as printed, objects and lists as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof Date) return localIsoString(v);
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

export function requiredText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function optionalText(row: Row, key: string): string | null {
  const v = row[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function textOr(row: Row, key: string, fallback: string): string {
  return optionalText(row, key) ?? fallback;
}

function asNumber(key: string, v: unknown): number {
  if (typeof v !== 'number' || Number.isNaN(v)) throw wrongKind(key, 'a number', v);
  return v;
}

export function requiredNumber(row: Row, key: string): number {
  return asNumber(key, row[key]);
}

export function numberOr(row: Row, key: string, fallback: number): number {
  const v = row[key];
  return present(v) ? asNumber(key, v) : fallback;
}

/** A figure that must be finite: NaN and ±Infinity are the wrong kind, as is a text. */
export function finiteNumberOr(row: Row, key: string, fallback: number): number {
  const v = row[key];
  if (!present(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'a finite number', v);
  return v;
}

/** An integer column: a number with a fraction is the wrong kind. */
export function integerOr(row: Row, key: string, fallback: number): number {
  const v = row[key];
  if (!present(v)) return fallback;
  if (!Number.isInteger(v)) throw wrongKind(key, 'an integer', v);
  return v as number;
}

/** A 0/1 flag column: true only for exactly 1. */
export function flag(row: Row, key: string): boolean {
  return row[key] === 1;
}

/** The first present key's value as a number (a text throws), or the fallback. */
export function firstNumber(row: Row, keys: readonly string[], fallback: number): number {
  const hit = firstPresent(row, keys);
  return hit ? asNumber(hit.key, hit.value) : fallback;
}

/** The first present key's value, which must be a text, or null. */
export function firstText(row: Row, keys: readonly string[]): string | null {
  const hit = firstPresent(row, keys);
  if (!hit) return null;
  if (typeof hit.value !== 'string') throw wrongKind(hit.key, 'a text', hit.value);
  return hit.value;
}

/** The first present key's value in text form, or null. */
export function firstTextForm(row: Row, keys: readonly string[]): string | null {
  const hit = firstPresent(row, keys);
  return hit ? textForm(hit.value) : null;
}

/** The value's text form (see `textForm`), or the fallback when missing or null. */
export function textFormOr(row: Row, key: string, fallback: string): string {
  const v = row[key];
  return present(v) ? textForm(v) : fallback;
}

/** The value's text form, or null when missing or null. */
export function optionalTextForm(row: Row, key: string): string | null {
  const v = row[key];
  return present(v) ? textForm(v) : null;
}

/** A number, or null when missing or null; a value of another kind throws. */
export function optionalNumber(row: Row, key: string): number | null {
  const v = row[key];
  return present(v) ? asNumber(key, v) : null;
}

/** Any number with its fraction dropped toward zero (2.9 → 2, −2.9 → −2), or null when missing or null. */
export function optionalTruncated(row: Row, key: string): number | null {
  const v = optionalNumber(row, key);
  return v === null ? null : Math.trunc(v) + 0;
}

export function truncatedOr(row: Row, key: string, fallback: number): number {
  return optionalTruncated(row, key) ?? fallback;
}
