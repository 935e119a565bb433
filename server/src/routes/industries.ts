/*
 * Answers a GET with the shared INDUSTRIES list, without an authentication check.
 */
import type { RouteModule } from '../context';
import { INDUSTRIES } from '@quorvanta/common/industries';

export const registerIndustryRoutes: RouteModule = (api) => {
  api.get('/industries', async () => INDUSTRIES);
};
