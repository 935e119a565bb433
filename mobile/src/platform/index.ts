import type { LocationSource } from './location/location_source';
import type { SqlDatabaseFactory } from './sql/sql_database';
import type { PdfWriter } from './pdf/pdf_writer';
import type { PrintService } from './print/print_service';
import type { FileSharer } from './share_file/share_file';
import type { PhotoPicker } from './photo/photo_picker';
import type { ClickSound } from './sound/click_sound';

/** Encrypted key-value store: string values, read one, write one, delete all. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Plain preferences: strings and booleans. Never cleared by a logout. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Clock {
  now(): Date;
}

export interface DeviceInfo {
  model: string;
  brand: string;
  buildId: string;
  osVersion: string;
  userAgent: string;
}

/** Schemes a link may use at all; a caller may narrow the list, never widen it. */
export type LinkScheme = 'https' | 'tel' | 'mailto' | 'whatsapp' | 'upi';

export interface LinkOptions {
  /** Schemes this caller means to open (intersected with the app-wide allow-list). */
  allowedSchemes?: readonly LinkScheme[];
}

export interface LinkLauncher {
  /** True when the link's scheme is one we open and the device can handle it. */
  canLaunch(url: string, options?: LinkOptions): Promise<boolean>;
  /**
   * True only when the device knows that an installed app takes this app link (`whatsapp:`, `upi:`). A
   * browser cannot know, so there it is always false and callers fall back to a web link.
   */
  canOpenInApp(url: string, options?: LinkOptions): Promise<boolean>;
  /** Opens the link; false when it was refused (scheme not allowed, or nothing handled it). */
  launch(url: string, options?: LinkOptions): Promise<boolean>;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  shareText(text: string, options?: { subject?: string }): Promise<ShareOutcome>;
}

export interface Clipboard {
  /** Rejects when the device refuses the copy. */
  setText(text: string): Promise<void>;
}

export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection';

export interface Haptics {
  /** Best effort: silently nothing on devices without a vibrator. */
  feedback(kind?: HapticKind): void;
}

export interface Platform {
  sql: SqlDatabaseFactory;
  secureStore: SecureStore;
  preferences: Preferences;
  clock: Clock;
  uuid(): string;
  deviceInfo(): Promise<DeviceInfo>;
  links: LinkLauncher;
  share: ShareSheet;
  files: FileSharer;
  clipboard: Clipboard;
  haptics: Haptics;
  sound: ClickSound;
  location: LocationSource;
  pdf: PdfWriter;
  print: PrintService;
  photos: PhotoPicker;
}

let installed: Platform | null = null;

export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform not installed');
  return installed;
}
