import { ApiClient } from '../../../core/network/api_client';
import { logFailure } from '../../../platform/log';
import { lookupPath, readLookupReply, type LookupReply } from '../widgets/barcode_lookup';

/**
 * Asks the server what it knows about a code. Every failure (no connection, time-out, a status outside
 * 200-299, a reply the editor cannot read) answers `unknown`, so the editor asks for the item by hand.
 */
export async function lookUpBarcode(code: string, api: ApiClient = new ApiClient()): Promise<LookupReply> {
  const path = lookupPath(code);
  if (path === null) return { kind: 'unknown' };
  try {
    const res = await api.get(path);
    return readLookupReply(res.statusCode, res.data);
  } catch (error) {
    logFailure('item editor: the barcode lookup failed', error);
    return { kind: 'unknown' };
  }
}
