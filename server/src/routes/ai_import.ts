import { figureProblem, type FigureKind, type FigureLimits } from '@quorvanta/common/bounds';
import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { badRequest } from '../http_error';
import { storeAiImport, type AiImportInput, type AiImportLine } from '../store/ai_imports';
import { nullableText, objectBody, text } from './schemas';

type Body = Record<string, unknown>;

const num = { type: 'number' } as const;
const nullableNum = { type: ['number', 'null'] } as const;
const ID = text(64, 1);

export const aiImportBodySchema = objectBody(
  {
    id: ID,
    supplierId: ID,
    supplierName: nullableText(300),
    supplierGstin: nullableText(20),
    billNumber: nullableText(100),
    billDate: nullableText(40),
    items: {
      type: 'array',
      minItems: 1,
      maxItems: 2000,
      items: objectBody(
        {
          itemId: ID,
          itemName: nullableText(300),
          hsnCode: nullableText(40),
          batchNumber: nullableText(80),
          expiryDate: nullableText(40),
          quantity: num,
          unitPrice: num,
          mrp: nullableNum,
          gstRate: nullableNum,
          taxableAmount: nullableNum,
          totalAmount: nullableNum,
        },
        ['itemId', 'quantity', 'unitPrice'],
      ),
    },
  },
  ['id', 'supplierId', 'items'],
);

function trimmed(v: unknown): string | null {
  const s = typeof v === 'string' ? v.trim() : '';
  return s ? s : null;
}

function figure(limits: FigureLimits, label: string, value: unknown, kind: FigureKind): number {
  const problem = figureProblem(label, value, kind, limits);
  if (problem) throw badRequest(problem);
  return value as number;
}

/** The body as the stores keep it; a figure no bill can carry refuses the whole import. */
export function readAiImportBody(b: Body, limits: FigureLimits, bodyJson: string): AiImportInput {
  const lines: AiImportLine[] = (b.items as Body[]).map((l, i) => ({
    itemId: String(l.itemId).trim(),
    itemName: trimmed(l.itemName) ?? String(l.itemId),
    hsnCode: trimmed(l.hsnCode),
    quantity: figure(limits, `Line ${i + 1} quantity`, l.quantity, 'quantity'),
    unitPrice: figure(limits, `Line ${i + 1} rate`, l.unitPrice, 'price'),
    gstRate: figure(limits, `Line ${i + 1} GST rate`, l.gstRate ?? 0, 'rate'),
  }));
  return {
    id: String(b.id),
    supplierId: String(b.supplierId).trim(),
    supplierName: trimmed(b.supplierName) ?? 'Supplier / Distributor',
    supplierGstin: trimmed(b.supplierGstin),
    billNumber: trimmed(b.billNumber),
    billDate: trimmed(b.billDate),
    lines,
    bodyJson,
  };
}

/** A scanned supplier bill inwarded in one step: the supplier is owed it and its items gain the stock. */
export const registerAiImportRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: Body }>(
    '/tenant/ai/direct-import-to-inventory',
    { schema: { body: aiImportBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const input = readAiImportBody(request.body, ctx.figureLimits, request.rawBody ?? 'null');
      return storeAiImport(ctx.db, tenantId, input, ctx.now());
    },
  );
};
