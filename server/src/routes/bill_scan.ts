import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest, HttpError } from '../http_error';
import { BillReader } from '../ocr/bill_reader';
import { imageDimensions, imageKind } from '../ocr/image_upload';
import { readProfile } from '../store/tenant_profile';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Far above a phone photo; keeps a small file that unpacks to an enormous image away from the OCR. */
export const MAX_PHOTO_PIXELS = 40_000_000;

const NO_FILE = 'Send the photo of the bill as a multipart/form-data file part named "file".';

/** The bytes of the part named "file"; every other part is read past. Nothing is written anywhere. */
async function uploadedPhoto(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(NO_FILE);
  let photo: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'file' && photo === null) photo = await part.toBuffer();
      else part.file.resume();
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `The photo is larger than ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`);
    if ((error as { statusCode?: number }).statusCode === 413) throw error;
    throw badRequest(`The upload could not be read: ${(error as Error).message}`);
  }
  if (photo === null) throw badRequest(NO_FILE);
  return photo;
}

function checkPhoto(photo: Buffer): void {
  const kind = imageKind(photo);
  if (!kind) throw badRequest('The photo must be a JPEG or PNG image.');
  const size = imageDimensions(photo, kind);
  if (size && size.width * size.height > MAX_PHOTO_PIXELS)
    throw badRequest(
      `The photo is ${size.width} × ${size.height} pixels; please send one of at most ${MAX_PHOTO_PIXELS / 1_000_000} megapixels.`,
    );
}

/** The purchase-bill scanner's reader: a photo in, the bill's supplier, number, date, lines and total out. */
export const registerBillScanRoutes: RouteModule = async (api, ctx) => {
  const reader = new BillReader(path.join(ctx.dataDir, 'ocr'));
  api.addHook('onClose', async () => reader.close());

  // Multipart bodies are accepted by this route alone.
  await api.register(async (scoped) => {
    await scoped.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 4, fields: 20, fieldSize: 1024, parts: 24 },
    });

    scoped.post('/tenant/ai/scan-purchase-bill', async (request) => {
      const { tenantId } = requireTenant(request);
      const photo = await uploadedPhoto(request);
      checkPhoto(photo);
      const ownGstin = (readProfile(ctx.db, tenantId)?.gstin as string | null | undefined) ?? null;
      try {
        return await reader.scan(photo, { ownGstin });
      } catch (error) {
        request.log.error(error);
        throw new HttpError(503, 'The bill reader is not available right now. Please try again.');
      }
    });
  });
};
