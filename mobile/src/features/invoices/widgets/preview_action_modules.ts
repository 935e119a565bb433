import type { PreviewActionModule } from './preview_actions';
import { EXPORT_ACTION_MODULE } from './export_action_module';
import { INVOICE_ACTION_MODULE } from './invoice_action_module';
import { PRINT_ACTION_MODULE } from './print_action_module';

/**
 * The modules whose actions the invoice preview shows. Printing, the JSON exports and the invoice actions
 * (payment collection, voiding, the ledger, sales returns) each add their module here.
 */
export const PREVIEW_ACTION_MODULES: readonly PreviewActionModule[] = [
  INVOICE_ACTION_MODULE,
  PRINT_ACTION_MODULE,
  EXPORT_ACTION_MODULE,
];
