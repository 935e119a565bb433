import { keptDatabase } from '../src/core/database/app_database';

/** Forgets the kept handle, so the next `database` call opens again (on the platform installed now). */
export function resetAppDatabaseForTests(): void {
  keptDatabase.db = null;
  keptDatabase.opening = null;
}
