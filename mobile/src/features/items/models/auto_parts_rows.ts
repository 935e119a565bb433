import { autoPartsMatrixOf, isJsonObject } from '../../../core/database/models/item_attributes';
import { textForm } from '../../../core/database/models/record_fields';

/** One fitment row of an item's auto-parts matrix, as the lists and bills show it. */
export interface AutoPartsRow {
  specNumber: string;
  brand: string;
  compatibility: string;
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/**
 * The rows of the `autoPartsMatrix` list in an item's `attributesJson`, in order; elements that are not
 * objects are skipped. Empty, unreadable JSON, a non-object or a missing list give no rows.
 */
export function readAutoPartsRows(attributesJson: string | null | undefined): AutoPartsRow[] {
  return autoPartsMatrixOf(attributesJson)
    .filter(isJsonObject)
    .map((row) => ({
      specNumber: textOf(row.specNumber),
      brand: textOf(row.brand),
      compatibility: textOf(row.compatibility),
    }));
}
