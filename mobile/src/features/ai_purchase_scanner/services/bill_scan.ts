import { optionalTextForm } from '../../../core/database/models/record_fields';
import { ApiError, type ApiClient } from '../../../core/network/api_client';
import { fileForm } from '../../../platform/http/file_form';
import type { PickedPhoto } from '../../../platform/photo/photo_picker';
import { readScanReply, type ScannedBill } from './scan_reply';

export const SCAN_PATH = '/tenant/ai/scan-purchase-bill';

/** A photo file shorter than this is too small to be legible: it is never uploaded. */
export const MIN_PHOTO_BYTES = 12_288;
export const TOO_SMALL_WARNING =
  '⚠️ Photo is too blurry or dark.\nPlease take a clear photo under good lighting so items and GST rates can be scanned accurately.';

/** How one upload ended, for the screen to show. */
export type ScanOutcome =
  | { kind: 'bill'; bill: ScannedBill }
  | { kind: 'warning'; warning: string }
  | { kind: 'error'; message: string };

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

const messageIn = (body: unknown): string | null =>
  isObject(body) ? optionalTextForm(body, 'message') : null;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Uploads the photo as the one file part "file" and reads the answer. Only a 200 with a body is a reading;
 * any other success is a refusal with the body's reason. Nothing is stored anywhere, whatever the outcome.
 */
export async function scanBillPhoto(
  api: ApiClient,
  photo: PickedPhoto,
  at: () => Date,
): Promise<ScanOutcome> {
  const form = fileForm([
    { name: 'file', file: photo.file, fileName: photo.name.slice(photo.name.lastIndexOf('/') + 1) },
  ]);
  let status: number;
  let data: unknown;
  try {
    ({ statusCode: status, data } = await api.post(SCAN_PATH, { data: form }));
  } catch (error) {
    const reason =
      (error instanceof ApiError ? messageIn(error.response?.data) : null) ||
      errorText(error) ||
      'Failed to scan purchase bill.';
    return { kind: 'error', message: `⚠️ ${reason}` };
  }
  try {
    if (status !== 200 || data === null || data === undefined || data === '') {
      throw new Error(`Exception: ${messageIn(data) ?? 'Unable to process purchase bill'}`);
    }
    const reading = readScanReply(data, at());
    return reading.kind === 'refused'
      ? { kind: 'warning', warning: reading.warning }
      : { kind: 'bill', bill: reading.bill };
  } catch (error) {
    return { kind: 'error', message: `Error analyzing photo: ${errorText(error)}` };
  }
}
