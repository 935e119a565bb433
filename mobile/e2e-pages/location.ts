import { SfaGpsService } from '../src/features/pharma_sfa/services/sfa_gps_service';
import type {} from './location_page_api';
import { installPlatform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { createWebPlatform } from '../src/platform/web_platform';

/** Reads the position through the browser's location facility for the e2e suite. */

installPlatform(createWebPlatform(createWebSqlFactory()));

window.__location = {
  read: async () => ({ ...(await SfaGpsService.getCurrentPosition()) }),
};
