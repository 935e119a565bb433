import { ItemDao, ItemModel } from '../database/daos/item_dao';
import type { Row } from '../database/models/record_fields';
import type { ApiClient } from '../network/api_client';
import { ItemVariantModel } from '../widgets/item_variant_model';
import { logFailure } from '../../platform/log';

/** What a code was found as: an item, or a variant of an item. */
export interface ScanFind {
  item: ItemModel;
  variant?: ItemVariantModel;
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The scan answer of a 200 body: the object itself, else an object under `data`; anything else is none. */
function scanAnswerOf(body: unknown): Row | null {
  if (isObject(body)) return body;
  const data = (body as { data?: unknown } | null)?.data;
  return isObject(data) ? data : null;
}

/** The parent named by a variant's answer (`itemId` other than its own id); null for an item's own answer. */
function parentIdOf(answer: Row, ownId: string): string | null {
  const parent = answer.itemId;
  if (parent === undefined || parent === null || parent === '') return null;
  const id = String(parent);
  return id === ownId ? null : id;
}

/**
 * The server's find for a code (GET /tenant/barcode/scan/<code>, the code one encoded segment). An item's
 * own answer is stored locally before it is handed on. A variant's answer is never stored as an item (its
 * sale would move no stock, and its stock would be counted twice): it is found as a variant of its parent,
 * which must be stored locally, else the code is not found. Every failure (status, body, reading, storing)
 * means not found, and so does an answer without an id, which would otherwise be stored under the id "".
 */
export async function lookUpCodeOnServer(api: ApiClient, dao: ItemDao, code: string): Promise<ScanFind | null> {
  try {
    const res = await api.get(`/tenant/barcode/scan/${encodeURIComponent(code)}`);
    if (res.statusCode !== 200) return null;
    const answer = scanAnswerOf(res.data);
    if (!answer) return null;
    const item = ItemModel.fromBarcodeScanResult(answer);
    if (item.id.trim() === '') return null;
    const parentId = parentIdOf(answer, item.id);
    if (parentId === null) {
      await dao.upsertItems([item]);
      return { item };
    }
    const parent = await dao.getItemById(parentId);
    return parent ? { item: parent, variant: ItemVariantModel.fromJson(answer) } : null;
  } catch (error) {
    logFailure('barcode lookup: the server lookup failed', error);
    return null;
  }
}
