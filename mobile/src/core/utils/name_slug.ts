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

/** "item-" + the slug of a typed item name. */
export function itemIdFromName(name: string): string {
  return `item-${nameSlug(name)}`;
}

/** "supp-" + the slug of a typed supplier name. */
export function supplierIdFromName(name: string): string {
  return `supp-${nameSlug(name)}`;
}

function fnv1a32Hex(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}
