import type { RouteModule } from '../context';
import { registerAiImportRoutes } from './ai_import';
import { registerCatalogueRoutes } from './catalogue';
import { registerDocumentRoutes } from './documents';
import { registerExpenseRoutes } from './expenses';
import { registerFieldForceRoutes } from './field_force';
import { registerQuotationRoutes } from './quotations';
import { registerLedgerRoutes } from './ledger';
import { registerTenantProfileRoutes } from './tenant_profile';

/** The business records the app pulls and posts: catalogue, parties, documents, quotations, expenses and the drawer, rosters and the profile. */
export const registerRecordRoutes: RouteModule = async (api, ctx) => {
  await registerCatalogueRoutes(api, ctx);
  await registerDocumentRoutes(api, ctx);
  await registerQuotationRoutes(api, ctx);
  await registerExpenseRoutes(api, ctx);
  await registerFieldForceRoutes(api, ctx);
  await registerLedgerRoutes(api, ctx);
  await registerTenantProfileRoutes(api, ctx);
  await registerAiImportRoutes(api, ctx);
};
