/**
 * How a field of the published app configuration is read:
 * - text: a string; absent or null takes the default
 * - int: a safe integer; absent or null takes the default
 * - trueOnly: on only for the JSON value true, off for anything else
 * - feature: a boolean; absent or null leaves the feature on
 * - dateTime: an ISO-8601 text, or null for none
 */
export type RemoteConfigFieldKind = 'text' | 'int' | 'trueOnly' | 'feature' | 'dateTime';

/** Every field, in the order the stand-in serves them and the app writes them back, with its default. */
export const REMOTE_CONFIG_FIELDS = [
  ['appDisplayName', 'text', 'Quorvanta'],
  ['appTagline', 'text', 'Smart GST Billing & Inventory'],
  ['headerLogoUrl', 'text', ''],
  ['splashLogoUrl', 'text', ''],
  ['primaryBrandColor', 'text', '#FF6A00'],
  ['accentColor', 'text', '#10B981'],
  ['selectedLauncherIconPreset', 'text', 'classic_orange'],
  ['isPopupBannerEnabled', 'trueOnly', false],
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
  ['isForceUpdateEnabled', 'trueOnly', false],
  ['updateChangelog', 'text', ''],
  ['apkDownloadUrl', 'text', 'https://quorvanta.example/download/quorvanta.apk'],
  ['playStoreUrl', 'text', ''],
  ['isAiBillScannerEnabled', 'feature', true],
  ['isNearExpiryRadarEnabled', 'feature', true],
  ['isContinuousBarcodePosEnabled', 'feature', true],
  ['isEWayBillExportEnabled', 'feature', true],
  ['isReferralProgramEnabled', 'feature', true],
  ['isMaintenanceModeEnabled', 'trueOnly', false],
  ['maintenanceNoticeMessage', 'text', ''],
  ['supportWhatsAppNumber', 'text', '910000000000'],
  ['supportHelplineNumber', 'text', '18000000000'],
  ['supportEmail', 'text', 'support@quorvanta.example'],
  ['tutorialYouTubePlaylistUrl', 'text', ''],
  ['knowledgebaseDocUrl', 'text', 'https://quorvanta.example/help'],
] as const satisfies readonly (readonly [string, RemoteConfigFieldKind, string | number | boolean | null])[];

export type RemoteConfigFieldName = (typeof REMOTE_CONFIG_FIELDS)[number][0];

/** The default of one field. */
export function remoteConfigDefault<K extends RemoteConfigFieldName>(
  key: K,
): Extract<(typeof REMOTE_CONFIG_FIELDS)[number], readonly [K, unknown, unknown]>[2] {
  const field = REMOTE_CONFIG_FIELDS.find(([k]) => k === key);
  if (!field) throw new RangeError(`no remote config field ${key}`);
  return field[2] as Extract<(typeof REMOTE_CONFIG_FIELDS)[number], readonly [K, unknown, unknown]>[2];
}

/**
 * Whether a value stored for the field is of the type the app accepts: a value of the wrong type would make
 * the app refuse the whole record.
 */
export function fitsRemoteConfigField(kind: RemoteConfigFieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'trueOnly':
    case 'feature':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'dateTime':
      return value === null || typeof value === 'string';
  }
}
