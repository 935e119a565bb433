import {
  REMOTE_CONFIG_FIELDS,
  remoteConfigDefault,
  type RemoteConfigFieldKind,
} from '@quorvanta/common/remote_config_fields';
import { platform } from '../../platform';
import { ApiClient } from '../network/api_client';
import { CONFIG_REGISTRATION_VERSION_CODE, CONFIG_REGISTRATION_VERSION_NAME } from '../app_version';
import { getDeviceId } from '../device_id';
import { BANNER_LAST_SHOWN_DATE_KEY, BANNER_SHOWN_EVER_KEY, REMOTE_CONFIG_CACHE_KEY } from '../storage_keys';
import { isoStringKeepingZone, localDateString, parseIsoDateTime } from '../utils/dates';
import { isShownImageAddress } from '../utils/image_address';
import { logFailure } from '../../platform/log';

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

/** Contact and download addresses of this build; a deployment sets them at build time. */
export const BUILD_SETTINGS = {
  apkDownloadUrl: env.VITE_QUORVANTA_APK_DOWNLOAD_URL || remoteConfigDefault('apkDownloadUrl'),
  supportWhatsAppNumber: env.VITE_QUORVANTA_SUPPORT_WHATSAPP || remoteConfigDefault('supportWhatsAppNumber'),
  supportHelplineNumber: env.VITE_QUORVANTA_SUPPORT_HELPLINE || remoteConfigDefault('supportHelplineNumber'),
  supportEmail: env.VITE_QUORVANTA_SUPPORT_EMAIL || remoteConfigDefault('supportEmail'),
  knowledgebaseDocUrl: env.VITE_QUORVANTA_KNOWLEDGEBASE_URL || remoteConfigDefault('knowledgebaseDocUrl'),
} as const;

/** The shared field table, the contact and download addresses taken from this build. */
const FIELDS = REMOTE_CONFIG_FIELDS.map(
  ([key, kind, fallback]) =>
    [
      key,
      kind,
      key in BUILD_SETTINGS ? BUILD_SETTINGS[key as keyof typeof BUILD_SETTINGS] : fallback,
    ] as const,
);

/** A banner expiry: the instant, and whether it was given in UTC (or with an offset) rather than local time. */
export interface ExpiryInstant {
  readonly at: Date;
  readonly utc: boolean;
}

export interface MobileRemoteConfigFields {
  appDisplayName: string;
  appTagline: string;
  headerLogoUrl: string;
  splashLogoUrl: string;
  primaryBrandColor: string;
  accentColor: string;
  selectedLauncherIconPreset: string;
  isPopupBannerEnabled: boolean;
  popupBannerTitle: string;
  popupBannerImageUrl: string;
  popupBannerDescription: string;
  popupBannerCtaText: string;
  popupBannerCtaUrl: string;
  popupBannerTargetAudience: string;
  popupBannerFrequency: string;
  popupBannerExpiresAt: ExpiryInstant | null;
  latestAndroidVersionCode: number;
  latestAndroidVersionName: string;
  minSupportedVersionCode: number;
  isForceUpdateEnabled: boolean;
  updateChangelog: string;
  apkDownloadUrl: string;
  playStoreUrl: string;
  isAiBillScannerEnabled: boolean;
  isNearExpiryRadarEnabled: boolean;
  isContinuousBarcodePosEnabled: boolean;
  isEWayBillExportEnabled: boolean;
  isReferralProgramEnabled: boolean;
  isMaintenanceModeEnabled: boolean;
  maintenanceNoticeMessage: string;
  supportWhatsAppNumber: string;
  supportHelplineNumber: string;
  supportEmail: string;
  tutorialYouTubePlaylistUrl: string;
  knowledgebaseDocUrl: string;
}

export type JsonObject = Record<string, unknown>;

export class ConfigTypeError extends Error {
  constructor(key: string, value: unknown) {
    super(`remote config field ${key} has the wrong type (${value === null ? 'null' : typeof value})`);
    this.name = 'ConfigTypeError';
  }
}

const DEFAULT_PRIMARY = 0xffff6a00;
const DEFAULT_ACCENT = 0xff10b981;

/** "#RRGGBB" (any case, "#" optional) as an opaque 32-bit ARGB colour; anything else gives `fallback`. */
export function parseBrandColor(text: string, fallback: number): number {
  const digits = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return fallback;
  return (0xff000000 | parseInt(digits, 16)) >>> 0;
}

/** An ARGB colour as CSS "#rrggbb" (the alpha is always opaque here). */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A banner expiry from its ISO-8601 text; null when the text names no instant (31 February, 25 o'clock). */
export function readExpiry(text: string): ExpiryInstant | null {
  const parsed = parseIsoDateTime(text);
  return parsed ? { at: parsed.date, utc: parsed.zoned } : null;
}

function readField(kind: RemoteConfigFieldKind, key: string, raw: unknown, fallback: unknown): unknown {
  const absent = raw === undefined || raw === null;
  switch (kind) {
    case 'text':
      if (absent) return fallback;
      if (typeof raw !== 'string') throw new ConfigTypeError(key, raw);
      return raw;
    case 'trueOnly':
      return raw === true;
    case 'feature':
      if (absent) return true;
      if (typeof raw !== 'boolean') throw new ConfigTypeError(key, raw);
      return raw;
    case 'int':
      if (absent) return fallback;
      // Beyond 2^53 a JS number no longer holds the server's integer exactly, so it is refused too.
      if (typeof raw !== 'number' || !Number.isSafeInteger(raw)) throw new ConfigTypeError(key, raw);
      return raw;
    case 'dateTime':
      if (absent || raw === '') return null;
      return readExpiry(typeof raw === 'string' ? raw : JSON.stringify(raw));
  }
}

/** The server's configuration for the whole app; an immutable value. */
export class MobileRemoteConfig implements MobileRemoteConfigFields {
  declare readonly appDisplayName: string;
  declare readonly appTagline: string;
  declare readonly headerLogoUrl: string;
  declare readonly splashLogoUrl: string;
  declare readonly primaryBrandColor: string;
  declare readonly accentColor: string;
  declare readonly selectedLauncherIconPreset: string;
  declare readonly isPopupBannerEnabled: boolean;
  declare readonly popupBannerTitle: string;
  declare readonly popupBannerImageUrl: string;
  declare readonly popupBannerDescription: string;
  declare readonly popupBannerCtaText: string;
  declare readonly popupBannerCtaUrl: string;
  declare readonly popupBannerTargetAudience: string;
  declare readonly popupBannerFrequency: string;
  declare readonly popupBannerExpiresAt: ExpiryInstant | null;
  declare readonly latestAndroidVersionCode: number;
  declare readonly latestAndroidVersionName: string;
  declare readonly minSupportedVersionCode: number;
  declare readonly isForceUpdateEnabled: boolean;
  declare readonly updateChangelog: string;
  declare readonly apkDownloadUrl: string;
  declare readonly playStoreUrl: string;
  declare readonly isAiBillScannerEnabled: boolean;
  declare readonly isNearExpiryRadarEnabled: boolean;
  declare readonly isContinuousBarcodePosEnabled: boolean;
  declare readonly isEWayBillExportEnabled: boolean;
  declare readonly isReferralProgramEnabled: boolean;
  declare readonly isMaintenanceModeEnabled: boolean;
  declare readonly maintenanceNoticeMessage: string;
  declare readonly supportWhatsAppNumber: string;
  declare readonly supportHelplineNumber: string;
  declare readonly supportEmail: string;
  declare readonly tutorialYouTubePlaylistUrl: string;
  declare readonly knowledgebaseDocUrl: string;

  /** Every field at its default, except those given. */
  constructor(fields: Partial<MobileRemoteConfigFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const [key, , fallback] of FIELDS) self[key] = key in fields ? fields[key] : fallback;
    if (this.popupBannerExpiresAt) {
      self.popupBannerExpiresAt = Object.freeze({
        at: new Date(this.popupBannerExpiresAt.at.getTime()),
        utc: this.popupBannerExpiresAt.utc,
      });
    }
    Object.freeze(this);
  }

  static readonly builtIn = new MobileRemoteConfig();

  /** Reads the server's JSON; throws `ConfigTypeError` when a value has the wrong type. */
  static fromJson(json: JsonObject): MobileRemoteConfig {
    const fields: Record<string, unknown> = {};
    for (const [key, kind, fallback] of FIELDS) {
      const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
      fields[key] = readField(kind, key, raw, fallback);
    }
    return new MobileRemoteConfig(fields as Partial<MobileRemoteConfigFields>);
  }

  /** All 35 keys in their declared order. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [key] of FIELDS) out[key] = self[key];
    out.popupBannerExpiresAt = this.popupBannerExpiresAt
      ? isoStringKeepingZone(this.popupBannerExpiresAt.at, this.popupBannerExpiresAt.utc)
      : null;
    return out;
  }

  /** `primaryBrandColor` as opaque ARGB, "#FF6A00" when it is not a six-digit colour. */
  get primaryColor(): number {
    return parseBrandColor(this.primaryBrandColor, DEFAULT_PRIMARY);
  }

  /** `accentColor` as opaque ARGB, "#10B981" when it is not a six-digit colour. */
  get accentColorObj(): number {
    return parseBrandColor(this.accentColor, DEFAULT_ACCENT);
  }
}

export const REMOTE_CONFIG_FIELD_NAMES: readonly string[] = FIELDS.map(([key]) => key);

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one holder of the remote configuration for the run, with the promotional banner's rules. */
export class MobileRemoteConfigService {
  private static current: MobileRemoteConfigService | null = null;

  /** Replaced whole, never field by field, so a reader sees one record or the next, never a mixture. */
  config: MobileRemoteConfig = MobileRemoteConfig.builtIn;
  private readonly api: ApiClient;
  private background: Promise<unknown> = Promise.resolve();

  private constructor(api?: ApiClient) {
    this.api = api ?? new ApiClient();
  }

  static get instance(): MobileRemoteConfigService {
    if (!MobileRemoteConfigService.current)
      MobileRemoteConfigService.current = new MobileRemoteConfigService();
    return MobileRemoteConfigService.current;
  }

  /** A fresh service for the next test (or a fresh start in the same page); `api` replaces the default client. */
  static resetForTests(api?: ApiClient): MobileRemoteConfigService {
    MobileRemoteConfigService.current = new MobileRemoteConfigService(api);
    return MobileRemoteConfigService.current;
  }

  /** Takes the cached record, then starts the fetch and the registration without waiting for either. */
  async init(): Promise<void> {
    try {
      const cached = await platform().preferences.getString(REMOTE_CONFIG_CACHE_KEY);
      if (cached) {
        const json: unknown = JSON.parse(cached);
        if (isJsonObject(json)) this.config = MobileRemoteConfig.fromJson(json);
      }
    } catch (error) {
      logFailure('remote config: the cached record could not be read', error);
      // An unreadable cache leaves the built-in record; the fetch may still replace it.
    }
    this.background = Promise.all([this.fetchRemoteConfig(), this.registerDeviceTelemetry()]);
  }

  /** Settles once the fetch and the registration started by `init` have ended (they never reject). */
  async backgroundWork(): Promise<void> {
    await this.background;
  }

  /** The new record, or null on any failure (then neither `config` nor the cache changes). */
  async fetchRemoteConfig(): Promise<MobileRemoteConfig | null> {
    let next: MobileRemoteConfig;
    try {
      const res = await this.api.get('/public/mobile-app/config');
      if (res.statusCode !== 200 || res.data === undefined || res.data === null || res.data === '')
        return null;
      const json: unknown = isJsonObject(res.data) ? res.data : JSON.parse(String(res.data));
      if (!isJsonObject(json)) return null;
      next = MobileRemoteConfig.fromJson(json);
    } catch (error) {
      logFailure('remote config: the fetch failed', error);
      return null;
    }
    this.config = next;
    try {
      await platform().preferences.setString(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(next.toJson()));
    } catch (error) {
      logFailure('remote config: the fetched record could not be cached', error);
      // The new record serves this run; the old cache serves the next start.
    }
    return next;
  }

  /** Posts this device's registration once; the answer is not read and no failure is reported. */
  async registerDeviceTelemetry(): Promise<void> {
    try {
      const deviceId = await getDeviceId();
      let deviceModel = 'Android Device';
      let osVersion = 'Android';
      try {
        const info = await platform().deviceInfo();
        deviceModel = `${info.brand} ${info.model}`.trim() || deviceModel;
        osVersion = describeOs(info.userAgent, info.model, info.osVersion) || osVersion;
      } catch (error) {
        logFailure('remote config: the device information could not be read', error);
        // Without device information the generic names are sent.
      }
      await this.api.post('/public/mobile-app/devices/register', {
        data: {
          deviceId,
          deviceModel,
          osVersion,
          appVersionCode: CONFIG_REGISTRATION_VERSION_CODE,
          appVersionName: CONFIG_REGISTRATION_VERSION_NAME,
        },
      });
    } catch (error) {
      logFailure('remote config: the device registration failed', error);
      // Registration is best effort: nothing is retried and nothing is shown.
    }
  }

  /** Whether the promotional banner is due now. Rejects when the preferences cannot be read. */
  async shouldShowPopupBanner(): Promise<boolean> {
    const c = this.config;
    if (!c.isPopupBannerEnabled) return false;
    if (c.popupBannerTitle === '' && !isShownImageAddress(c.popupBannerImageUrl)) return false;
    const now = platform().clock.now();
    if (c.popupBannerExpiresAt && now.getTime() > c.popupBannerExpiresAt.at.getTime()) return false;
    const prefs = platform().preferences;
    if (c.popupBannerFrequency === 'once_ever') return (await prefs.getBool(BANNER_SHOWN_EVER_KEY)) !== true;
    if (c.popupBannerFrequency === 'once_per_day') {
      return (await prefs.getString(BANNER_LAST_SHOWN_DATE_KEY)) !== localDateString(now);
    }
    return true;
  }

  /** Records a showing for both frequencies; a failed write is ignored. */
  async markPopupBannerShown(): Promise<void> {
    try {
      const prefs = platform().preferences;
      await prefs.setString(BANNER_LAST_SHOWN_DATE_KEY, localDateString(platform().clock.now()));
      await prefs.setBool(BANNER_SHOWN_EVER_KEY, true);
    } catch (error) {
      logFailure('remote config: the banner showing could not be recorded', error);
      // The banner may then show again at the next check.
    }
  }
}

/** The operating system as the registration names it: "Android 14" on a phone, else what the browser tells. */
function describeOs(userAgent: string, model: string, version: string): string {
  if (/Android/.test(userAgent)) return `Android ${version}`.trim();
  if (/iPhone|iPad|iPod/.test(userAgent)) return `iOS ${version}`.trim();
  return `${model} ${version}`.trim();
}
