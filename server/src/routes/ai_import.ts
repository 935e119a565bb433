import { requireTenant } from '../auth/guard';
import type { RouteModule } from '../context';
import { storeAiImport } from '../store/ai_imports';
import { bodyReading, readAiImportBody } from './record_readers';
import { aiImportBodySchema } from './record_schemas';

/** A scanned supplier bill inwarded in one step: the supplier is owed it and its items gain the stock. */
export const registerAiImportRoutes: RouteModule = (api, ctx) => {
  api.post<{ Body: Record<string, unknown> }>(
    '/tenant/ai/direct-import-to-inventory',
    { schema: { body: aiImportBodySchema } },
    async (request) => {
      const { tenantId } = requireTenant(request);
      const input = readAiImportBody(request.body, bodyReading(ctx, request));
      return storeAiImport(ctx.db, tenantId, input, ctx.now());
    },
  );
};
