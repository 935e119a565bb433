/*
 * Answers `/health` with a fixed status, reading neither the request nor the database.
 */
import type { RouteModule } from '../context';

export const registerHealthRoutes: RouteModule = (api) => {
  api.get('/health', async () => ({ status: 'ok' }));
};
