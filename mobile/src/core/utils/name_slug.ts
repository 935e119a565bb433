/**
 * Ids for items and suppliers made from a typed name, so purchase entry and the scanned-bill import meet on
 * one row for the same name. The name is trimmed and lower-cased, and every character outside a–z and 0–9
 * becomes one "-" (runs are not merged). A name holding any character outside ASCII also gets "-" and the
 * 8-hex-digit FNV-1a hash of its lower-cased UTF-8 bytes: otherwise every name in a non-Latin script of the
 * same length would collapse onto one id of dashes. ASCII names keep their plain slug.
 */
export function nameSlug(name: string): string {
  const lower = name.trim().toLowerCase();
  const slug = lower.replace(/[^a-z0-9]/gu, '-');
  // eslint-disable-next-line no-control-regex
  if (/^[\x00-\x7f]*$/.test(lower)) return slug;
  return `${slug}-${fnv1a32Hex(lower)}`;
}

/** The longest record id the server takes. */
export const RECORD_ID_MAX_LENGTH = 64;

/**
 * `prefix` + the name's slug. An id that would pass the server's length limit keeps the slug's beginning
 * and ends in "-" and the hash of the whole lower-cased name, so two long names sharing a beginning still
 * get two ids (a long product name on a pharma bill is ordinary).
 */
function idFromName(prefix: string, name: string): string {
  const id = `${prefix}${nameSlug(name)}`;
  if (id.length <= RECORD_ID_MAX_LENGTH) return id;
  const hash = `-${fnv1a32Hex(name.trim().toLowerCase())}`;
  return id.slice(0, RECORD_ID_MAX_LENGTH - hash.length) + hash;
}

/** "item-" + the slug of a typed item name. */
export function itemIdFromName(name: string): string {
  return idFromName('item-', name);
}

/** "supp-" + the slug of a typed supplier name. */
export function supplierIdFromName(name: string): string {
  return idFromName('supp-', name);
}

function fnv1a32Hex(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
