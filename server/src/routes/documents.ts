/*
 * Takes in the tenant's sales, purchase, payment and field-order documents, and lists, reads,
 * replaces or cancels some of them. A create passes through the same steps: `requireTenant` gives
 * the tenant, a reader turns the body into a record, and `once` runs the store call under a key of
 * tenant, kind and id. Cancels and the purchase-bill replacement bypass `once` and call the store
 * directly, turning an empty result or a `BillCancelledError` into an HTTP error. Handlers share
 * no state beyond `ctx`, whose clock stamps the writes.
 */
import { requireTenant } from '../auth/guard';
import type { AppContext, RouteModule } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../http_error';
import { findParty } from '../store/catalogue';
import { createOnce } from '../store/idempotency';
import { cancelInvoice, listInvoices, storeInvoice } from '../store/invoices';
import { storePayment } from '../store/payments';
import { storePobOrder } from '../store/pob_orders';
import {
  BillCancelledError,
  cancelPurchaseBill,
  findPurchaseBill,
  replacePurchaseBill,
  storePurchaseBill,
} from '../store/purchase_bills';
import { storePurchaseReturn } from '../store/purchase_returns';
import { storeSalesReturn } from '../store/sales_returns';
import { pagedAnswer, pagingQuerySchema, readPaging } from './paging';
import {
  bodyReading,
  readInvoiceBody,
  readPaymentBody,
  readPurchaseBillBody,
  readPurchaseReturnBody,
  readSalesReturnBody,
  readVoucherBody,
} from './record_readers';
import {
  cancelBodySchema,
  invoiceBodySchema,
  paymentBodySchema,
  pobOrderBodySchema,
  purchaseBillBodySchema,
  purchaseReturnBodySchema,
  salesReturnBodySchema,
  voucherBodySchema,
} from './record_schemas';

/**
 * Body fields stay `unknown` here, so a handler that uses one directly must check its type first,
 * as the voucher and purchase-bill handlers do.
 */
type Body = Record<string, unknown>;

/**
 * Bounds the `:id` of a path to 1 to 64 characters before a handler runs.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
};

/** A user whose first role is this may sell but not take a finished bill back. */
const CASHIER_ROLE = 'Cashier';
const CASHIER_CANNOT_CANCEL =
  'Access Restricted: Cashiers cannot cancel finalized bills. Please contact Store Admin.';

/**
 * Wraps a store call for `createOnce`: whatever `create` returns becomes the body of a 201. The
 * `kind` is part of the key, so an invoice and a payment may carry the same id without meeting.
 * Callers send the returned `statusCode` and `body` rather than building their own, which lets
 * `createOnce` decide what a repeated id is answered with.
 */
function once(ctx: AppContext, tenantId: string, kind: string, id: string, create: () => unknown) {
  return createOnce(ctx.db, { tenantId, kind, id }, () => ({ statusCode: 201, body: create() }), ctx.now());
}

/** Sales invoices, credit notes, vouchers, purchase bills, debit notes and field orders. */
export const registerDocumentRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/tenant/invoices',
    { schema: { querystring: { type: 'object', properties: pagingQuerySchema } } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const paging = readPaging(request.query, { pageSize: 50 });
      const page = listInvoices(ctx.db, tenantId, { offset: paging.offset, limit: paging.pageSize });
      return pagedAnswer(page.items, page.total, paging);
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/invoices',
    { schema: { body: invoiceBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      // Reading happens outside `once`, because the id that forms the key comes from the record
      // read.
      const invoice = readInvoiceBody(request.body, bodyReading(ctx, request));
      const answer = once(
        ctx,
        tenantId,
        'invoice',
        invoice.id,
        () => storeInvoice(ctx.db, tenantId, invoice, ctx.now()).invoice,
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.post<{ Params: { id: string }; Body: Body | null }>(
    '/tenant/sales/:id/cancel',
    { schema: { params: idParams, body: cancelBodySchema } },
    async (request) => {
      const { tenantId, user } = requireTenant(request);
      // The role is tested before `cancelInvoice`, so a refused cashier leaves the invoice
      // untouched.
      if (user.roles[0] === CASHIER_ROLE) throw forbidden(CASHIER_CANNOT_CANCEL);
      const invoice = cancelInvoice(ctx.db, tenantId, request.params.id, ctx.now());
      // An empty result from the store becomes a not-found answer; the id is looked up together
      // with the tenant.
      if (!invoice) throw notFound('No such invoice.');
      return invoice;
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/sales-returns',
    { schema: { body: salesReturnBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const note = readSalesReturnBody(request.body, bodyReading(ctx, request));
      // The stored note is not sent back; the client gets just the id it is kept under.
      const answer = once(ctx, tenantId, 'sales-return', note.id, () => {
        storeSalesReturn(ctx.db, tenantId, note, ctx.now());
        return { id: note.id };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/payments',
    { schema: { body: paymentBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const payment = readPaymentBody(request.body, bodyReading(ctx, request));
      const answer = once(ctx, tenantId, 'payment', payment.id, () => {
        storePayment(ctx.db, tenantId, payment, ctx.now());
        return { id: payment.id };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  // Both voucher paths share one handler. The number is the only difference between them: 1 for a
  // receipt and 2 for a payment, passed on to `readVoucherBody`.
  for (const [path, voucherType] of [
    ['/tenant/banking/vouchers/receipt', 1],
    ['/tenant/banking/vouchers/payment', 2],
  ] as const) {
    api.post<{ Body: Body }>(path, { schema: { body: voucherBodySchema } }, async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const partyId = typeof request.body.partyId === 'string' ? request.body.partyId : null;
      // The name comes from the tenant's own party record, not from the body. It stays null when
      // no party is named or none is found, and the voucher is still taken.
      const partyName = partyId ? (findParty(ctx.db, tenantId, partyId)?.name ?? null) : null;
      const payment = readVoucherBody(request.body, voucherType, partyName, bodyReading(ctx, request));
      // One payment per id, whichever of the voucher paths and `/tenant/payments` brings it first.
      const answer = once(ctx, tenantId, 'payment', payment.id, () => {
        storePayment(ctx.db, tenantId, payment, ctx.now());
        return { id: payment.id };
      });
      return reply.code(answer.statusCode).send(answer.body);
    });
  }

  api.post<{ Body: Body }>(
    '/tenant/sfa/pob-orders',
    { schema: { body: pobOrderBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      // `clientOfflineId` wins over `id`; the fallback applies only when it is null or absent.
      // With `clientOfflineId` "a1" and `id` "b2", the order is kept under "a1".
      const id = request.body.clientOfflineId ?? request.body.id;
      if (typeof id !== 'string') throw badRequest('A field order needs its clientOfflineId.');
      const answer = once(ctx, tenantId, 'pob-order', id, () => {
        // A field order is not broken into fields: the store gets the id and the body's JSON text.
        storePobOrder(ctx.db, tenantId, { id, bodyJson: bodyReading(ctx, request).bodyJson }, ctx.now());
        return { id };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/purchase/bills',
    { schema: { body: purchaseBillBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      // The check also narrows the type, since the reader takes the id as a separate string
      // argument.
      if (typeof request.body.id !== 'string') throw badRequest('A purchase bill needs its id.');
      const bill = readPurchaseBillBody(request.body, request.body.id, bodyReading(ctx, request));
      const answer = once(
        ctx,
        tenantId,
        'purchase-bill',
        bill.id,
        () => storePurchaseBill(ctx.db, tenantId, bill, ctx.now()).bill,
      );
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.put<{ Params: { id: string }; Body: Body }>(
    '/tenant/purchase/bills/:id',
    { schema: { params: idParams, body: purchaseBillBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const id = request.params.id;
      // The body may leave its id out, but one that is present must equal the id in the path. For
      // a PUT to bill "b1", a body with "b2" is refused before anything is read or written.
      if (request.body.id !== undefined && request.body.id !== id)
        throw badRequest('The bill id in the body does not match the address.');
      // The replacement runs on each request without `once`, since a later PUT with the same id is
      // meant to bring new contents.
      try {
        return replacePurchaseBill(
          ctx.db,
          tenantId,
          readPurchaseBillBody(request.body, id, bodyReading(ctx, request)),
          ctx.now(),
        );
      } catch (error) {
        // Only a cancelled bill is turned into a conflict; other errors, including those the body
        // reader throws, pass through unchanged.
        if (error instanceof BillCancelledError) throw conflict(error.message);
        throw error;
      }
    },
  );

  api.post<{ Params: { id: string }; Body: Body | null }>(
    '/tenant/purchase/bills/:id/cancel',
    { schema: { params: idParams, body: cancelBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      // The reason is optional. A null body, a missing field or a value that is not a string all
      // give null, and the cancel goes ahead.
      const reason =
        request.body && typeof request.body.cancellationReason === 'string'
          ? request.body.cancellationReason
          : null;
      const result = cancelPurchaseBill(ctx.db, tenantId, request.params.id, reason, ctx.now());
      if (!result) throw notFound('No such purchase bill.');
      // The store returns a wrapper around the bill; only the bill is sent.
      return result.bill;
    },
  );

  api.post<{ Body: Body }>(
    '/tenant/purchase-returns',
    { schema: { body: purchaseReturnBodySchema } },
    async (request, reply) => {
      const { tenantId } = requireTenant(request);
      const note = readPurchaseReturnBody(request.body, bodyReading(ctx, request));
      // The kind differs from that of `/tenant/sales-returns`, so the two sorts of return never
      // share a key even with equal ids.
      const answer = once(ctx, tenantId, 'purchase-return', note.id, () => {
        storePurchaseReturn(ctx.db, tenantId, note, ctx.now());
        return { id: note.id };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );

  api.get<{ Params: { id: string } }>(
    '/tenant/purchase/bills/:id',
    { schema: { params: idParams } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const bill = findPurchaseBill(ctx.db, tenantId, request.params.id);
      // A bill the store does not find under this tenant gives not found, as in the cancel route.
      if (!bill) throw notFound('No such purchase bill.');
      return bill;
    },
  );
};
