import { readFileSync } from 'node:fs';
import { resetAppDatabaseForTests } from '../../test/app_database_kit';

/** Domain code that reaches the device behind the platform layer's back, as a lint rule must refuse. */
export function readsTheDeviceDirectly(): string {
  window.alert('saved');
  const stored = localStorage.getItem('tenant');
  const file = readFileSync('settings.json', 'utf8');
  const anything: any = (globalThis as { document?: unknown }).document;
  resetAppDatabaseForTests();
  return `${stored}${file}${String(anything)}`;
}
