/*
 * Assembles the browser implementations of the device facilities into one Platform object, which
 * the caller then hands around. Each call builds a new set, apart from the shared system clock and
 * the SQL factory, which comes in as an argument and is passed through untouched.
 */
import type { Platform } from './index';
import type { SqlDatabaseFactory } from './sql/sql_database';
import { WebSecureStore } from './secure_store/web_secure_store';
import { WebPreferences } from './preferences/web_preferences';
import { systemClock } from './clock';
import { uuidV4 } from './uuid';
import { webDeviceInfo } from './device_info';
import { WebLinkLauncher } from './links/web_link_launcher';
import { WebShareSheet } from './share/web_share_sheet';
import { WebFileSharer } from './share_file/web_file_sharer';
import { WebClipboard } from './clipboard';
import { WebHaptics } from './haptics';
import { WebClickSound } from './sound/web_click_sound';
import { WebLocationSource } from './location/web_location_source';
import { WebPdfWriter } from './pdf/web_pdf_writer';
import { WebPrintService } from './print/web_print_service';
import { WebPhotoPicker } from './photo/web_photo_picker';

/** The browser's set of device facilities; start-up passes the SQL driver it made for this page. */
export function createWebPlatform(sql: SqlDatabaseFactory): Platform {
  // Made ahead of the object because the share sheet takes it too; both then work on the same
  // clipboard instance.
  const clipboard = new WebClipboard();
  return {
    sql,
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    clock: systemClock,
    // The wrapper passes no source, so uuidV4 looks up globalThis.crypto at each call, not when
    // the platform is built.
    uuid: () => uuidV4(),
    deviceInfo: () => webDeviceInfo(),
    links: new WebLinkLauncher(),
    share: new WebShareSheet(clipboard),
    files: new WebFileSharer(),
    clipboard,
    haptics: new WebHaptics(),
    sound: new WebClickSound(),
    location: new WebLocationSource(),
    pdf: new WebPdfWriter(),
    print: new WebPrintService(),
    photos: new WebPhotoPicker(),
  };
}
