/** The text a form or an old record writes where it has no value. */
const NOT_APPLICABLE = 'N/A';
/** The all-zero GUID, which some callers send for "no id" or "the caller". */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000';

/** True for an absent value, a blank text, or "N/A" with or without blanks around it. */
export function isPlaceholder(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'string') return false;
  const t = value.trim();
  return t === '' || t === NOT_APPLICABLE;
}

/** The trimmed text, or null for a placeholder; a non-text value is kept as it is. */
export function trimmedUnlessPlaceholder<T>(value: T): T | string | null {
  if (isPlaceholder(value)) return null;
  return typeof value === 'string' ? value.trim() : value;
}

/** The trimmed text, or null when absent or blank. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** A record id as the server takes it: trimmed, or null when absent, blank, "null" or the all-zero GUID. */
export function idOrNull(value: string | null | undefined): string | null {
  const t = trimmedOrNull(value);
  return t === null || t === 'null' || t === NIL_GUID ? null : t;
}
