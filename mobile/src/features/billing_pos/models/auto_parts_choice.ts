import { autoPartsMatrixOf, isJsonObject } from '../../../core/database/models/item_attributes';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { Row } from '../../../core/database/models/record_fields';
import { textForm } from '../../../core/database/models/record_fields';
import { decimalOr } from '../../../core/utils/num';

/** One number-and-brand row of an item's auto-parts matrix, as the counter offers it. */
export interface AutoPartsChoice {
  specNumber: string;
  brand: string;
  partNumber: string;
  /** The stock as written in the row. */
  quantityText: string;
  quantity: number;
  sellingPrice: number;
  mrp: number;
  mechanicRate: number;
  rackLocation: string;
}

/** What a pick bills: the row's price, brand and spec number always, part and rack when the row has them. */
export interface AutoPartsPick {
  unitPrice: number;
  autoBrand: string;
  autoSpecNumber: string;
  autoPartNumber?: string;
  rackLocation?: string;
}

const textOf = (row: Row, key: string): string => {
  const v = row[key];
  return v === undefined || v === null ? '' : textForm(v);
};
const numberOf = (row: Row, key: string, fallback: number): number => decimalOr(textOf(row, key), fallback);

function choiceOf(row: Row, item: ItemModel): AutoPartsChoice {
  return {
    specNumber: textOf(row, 'specNumber'),
    brand: textOf(row, 'brand'),
    partNumber: textOf(row, 'partNumber'),
    quantityText: textOf(row, 'quantity'),
    quantity: numberOf(row, 'quantity', 0),
    sellingPrice: numberOf(row, 'sellingPrice', item.salePrice),
    mrp: numberOf(row, 'mrp', item.mrp),
    mechanicRate: numberOf(row, 'mechanicRate', 0),
    rackLocation: textOf(row, 'rackLocation'),
  };
}

/**
 * The rows of the item's auto-parts matrix that can be offered, in order (elements that are not objects
 * are skipped). None when the attributes are absent, unreadable or hold no such list.
 */
export function autoPartsChoicesOf(item: ItemModel): AutoPartsChoice[] {
  return autoPartsMatrixOf(item.attributesJson)
    .filter(isJsonObject)
    .map((row) => choiceOf(row, item));
}

export function pickOf(choice: AutoPartsChoice): AutoPartsPick {
  return {
    unitPrice: choice.sellingPrice,
    autoBrand: choice.brand,
    autoSpecNumber: choice.specNumber,
    ...(choice.partNumber !== '' ? { autoPartNumber: choice.partNumber } : {}),
    ...(choice.rackLocation !== '' ? { rackLocation: choice.rackLocation } : {}),
  };
}
