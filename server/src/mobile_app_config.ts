import fs from 'node:fs';
import path from 'node:path';

type FieldType = 'text' | 'flag' | 'int' | 'dateTime';

/** The published app configuration: every key, in order, with its type and default. */
const FIELDS: ReadonlyArray<readonly [string, FieldType, unknown]> = [
  ['appDisplayName', 'text', 'Quorvanta'],
  ['appTagline', 'text', 'Smart GST Billing & Inventory'],
  ['headerLogoUrl', 'text', ''],
  ['splashLogoUrl', 'text', ''],
  ['primaryBrandColor', 'text', '#FF6A00'],
  ['accentColor', 'text', '#10B981'],
  ['selectedLauncherIconPreset', 'text', 'classic_orange'],
  ['isPopupBannerEnabled', 'flag', false],
  ['popupBannerTitle', 'text', ''],
  ['popupBannerImageUrl', 'text', ''],
  ['popupBannerDescription', 'text', ''],
  ['popupBannerCtaText', 'text', 'Check Offer'],
  ['popupBannerCtaUrl', 'text', ''],
  ['popupBannerTargetAudience', 'text', 'all'],
  ['popupBannerFrequency', 'text', 'once_per_day'],
  ['popupBannerExpiresAt', 'dateTime', null],
  ['latestAndroidVersionCode', 'int', 1],
  ['latestAndroidVersionName', 'text', '1.0.0'],
  ['minSupportedVersionCode', 'int', 1],
  ['isForceUpdateEnabled', 'flag', false],
  ['updateChangelog', 'text', ''],
  ['apkDownloadUrl', 'text', 'https://quorvanta.example/download/quorvanta.apk'],
  ['playStoreUrl', 'text', ''],
  ['isAiBillScannerEnabled', 'flag', true],
  ['isNearExpiryRadarEnabled', 'flag', true],
  ['isContinuousBarcodePosEnabled', 'flag', true],
  ['isEWayBillExportEnabled', 'flag', true],
  ['isReferralProgramEnabled', 'flag', true],
  ['isMaintenanceModeEnabled', 'flag', false],
  ['maintenanceNoticeMessage', 'text', ''],
  ['supportWhatsAppNumber', 'text', '910000000000'],
  ['supportHelplineNumber', 'text', '18000000000'],
  ['supportEmail', 'text', 'support@quorvanta.example'],
  ['tutorialYouTubePlaylistUrl', 'text', ''],
  ['knowledgebaseDocUrl', 'text', 'https://quorvanta.example/help'],
];

export const MOBILE_APP_CONFIG_FILE = 'mobile_app_config.json';

function fits(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'dateTime':
      return value === null || typeof value === 'string';
  }
}

export function defaultMobileAppConfig(): Record<string, unknown> {
  return Object.fromEntries(FIELDS.map(([k, , d]) => [k, d]));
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
  for (const [key, type] of FIELDS) {
    if (!(key in given)) continue;
    if (fits(type, given[key])) config[key] = given[key];
    else warn(`${MOBILE_APP_CONFIG_FILE}: ${key} has the wrong type; using its default`);
  }
  return config;
}
