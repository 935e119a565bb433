/*
 * Assembles a complete platform for tests and installs it as the current one, so app code that
 * asks for the platform gets these fakes. The same object is returned, which lets a test read what
 * the recorders captured or change the clock and device while the app is using them. Each call
 * builds new stores and recorders, so nothing held in them carries over from an earlier install.
 */
import { installPlatform, type Platform } from '../src/platform';
import { createNodeSqlFactory } from '../src/platform/sql/node_sql';
import { MemorySecureStore } from '../src/platform/secure_store/memory_secure_store';
import { MemoryPreferences } from '../src/platform/preferences/memory_preferences';
import { FakeClock } from '../src/platform/clock';
import { FakeDeviceInfo } from '../src/platform/device_info';
import { uuidV4 } from '../src/platform/uuid';
import { RecordingLinkLauncher } from '../src/platform/links/recording_link_launcher';
import { RecordingShareSheet } from '../src/platform/share/recording_share_sheet';
import { RecordingFileSharer } from '../src/platform/share_file/recording_file_sharer';
import { RecordingClipboard } from '../src/platform/clipboard';
import { RecordingHaptics } from '../src/platform/haptics';
import { RecordingClickSound } from '../src/platform/sound/click_sound';
import { FakeLocationSource } from '../src/platform/location/fake_location_source';
import { NodePdfWriter } from '../src/platform/pdf/node_pdf_writer';
import { RecordingPrintService } from '../src/platform/print/recording_print_service';
import { FakePhotoPicker } from '../src/platform/photo/fake_photo_picker';

export interface TestPlatformOptions {
  /** Directory for file databases; memory databases when absent. */
  sqlDir?: string;
  now?: Date;
  /**
   * Replaces chosen parts, winning over the defaults. The result is cast to TestPlatform, so a
   * replacement without a fake's extra members still type-checks as that fake.
   */
  overrides?: Partial<Platform>;
}

/**
 * Narrows the platform's members to their test classes, so tests can reach members that the plain
 * interface does not offer.
 */
export interface TestPlatform extends Platform {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  clock: FakeClock;
  links: RecordingLinkLauncher;
  share: RecordingShareSheet;
  files: RecordingFileSharer;
  clipboard: RecordingClipboard;
  haptics: RecordingHaptics;
  sound: RecordingClickSound;
  location: FakeLocationSource;
  print: RecordingPrintService;
  photos: FakePhotoPicker;
  /** The device the fake reports; change `device.info` to play another phone. */
  device: FakeDeviceInfo;
  /** Moves the fake clock. */
  setNow(date: Date): void;
}

/** Installs a platform of in-memory and recording fakes and the Node SQL driver; returns it for inspection. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  // Months count from 0, so the default is 5 March 2026, 14:03:07.123 in the machine's own time
  // zone.
  const clock = new FakeClock(options.now ?? new Date(2026, 2, 5, 14, 3, 7, 123));
  const device = new FakeDeviceInfo();
  const p: TestPlatform = {
    sql: createNodeSqlFactory({ dir: options.sqlDir }),
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    clock,
    // Moves the clock created above; if `overrides` supplies another clock, that one is not
    // affected.
    setNow(date: Date) {
      clock.set(date);
    },
    // Ids are generated afresh, so tests cannot expect fixed values unless they override this.
    uuid: () => uuidV4(),
    device,
    deviceInfo: device.read,
    links: new RecordingLinkLauncher(),
    share: new RecordingShareSheet(),
    files: new RecordingFileSharer(),
    clipboard: new RecordingClipboard(),
    haptics: new RecordingHaptics(),
    sound: new RecordingClickSound(),
    location: new FakeLocationSource(),
    pdf: new NodePdfWriter(),
    print: new RecordingPrintService(),
    photos: new FakePhotoPicker(),
    ...options.overrides,
  } as TestPlatform;
  installPlatform(p);
  return p;
}
