import fs from 'node:fs';
import path from 'node:path';
import { fitsRemoteConfigField, REMOTE_CONFIG_FIELDS } from '@quorvanta/common/remote_config_fields';

export const MOBILE_APP_CONFIG_FILE = 'mobile_app_config.json';

export function defaultMobileAppConfig(): Record<string, unknown> {
  return Object.fromEntries(REMOTE_CONFIG_FIELDS.map(([k, , d]) => [k, d]));
}

/**
 * The configuration record: the data folder's settings file laid over the defaults. A value of the
 * wrong type would make the app refuse the whole record, so it is dropped (and reported) instead;
 * an unreadable file serves the defaults.
 */
export function readMobileAppConfig(
  dataDir: string,
  warn: (msg: string) => void = () => {},
): Record<string, unknown> {
  const config = defaultMobileAppConfig();
  const file = path.join(dataDir, MOBILE_APP_CONFIG_FILE);
  let raw: unknown;
  try {
    if (!fs.existsSync(file)) return config;
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    warn(`${MOBILE_APP_CONFIG_FILE} is not readable JSON; serving defaults (${(e as Error).message})`);
    return config;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    warn(`${MOBILE_APP_CONFIG_FILE} must hold a JSON object; serving defaults`);
    return config;
  }
  const given = raw as Record<string, unknown>;
  for (const [key, kind] of REMOTE_CONFIG_FIELDS) {
    if (!(key in given)) continue;
    if (fitsRemoteConfigField(kind, given[key])) config[key] = given[key];
    else warn(`${MOBILE_APP_CONFIG_FILE}: ${key} has the wrong type; using its default`);
  }
  return config;
}
