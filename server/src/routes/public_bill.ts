import { buildPrintableHtml } from '@quorvanta/common/printable_page';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { publicBillTenant } from '../store/public_bill';
import { renderInvoicePreview } from '../store/settings';

const NOT_FOUND_PAGE =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Bill not found</title></head>' +
  '<body><p>This bill was not found.</p></body></html>\n';

/**
 * The page a customer opens from a shared bill link, `/i/<invoice id>`: public and read-only, the bill in
 * its business's print template, every text of it escaped and no script allowed to run.
 */
export function registerPublicBillRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { '*': string } }>('/i/*', async (request, reply) => {
    const invoiceId = request.params['*'];
    const tenantId = publicBillTenant(ctx.db, invoiceId);
    const preview = tenantId === null ? null : renderInvoicePreview(ctx.db, tenantId, invoiceId, 1);
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    if (!preview) return reply.code(404).send(NOT_FOUND_PAGE);
    return buildPrintableHtml(preview);
  });
}
