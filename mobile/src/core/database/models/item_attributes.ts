import type { Row } from './record_fields';

export const isJsonObject = (v: unknown): v is Row =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The `autoPartsMatrix` list of an item's `attributesJson` text, elements as they were written. Empty when
 * the text is absent or blank, is not JSON, is not an object, or has no list under that key: attributes the
 * app cannot read never stop a sale.
 */
export function autoPartsMatrixOf(attributesJson: string | null | undefined): readonly unknown[] {
  if (!attributesJson) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(attributesJson);
  } catch {
    return [];
  }
  const matrix = isJsonObject(decoded) ? decoded.autoPartsMatrix : undefined;
  return Array.isArray(matrix) ? matrix : [];
}
