import type { DeviceInfo } from './index';

/** Reads what a user-agent text tells about the device; empty strings where it says nothing. */
export function parseUserAgent(userAgent: string): DeviceInfo {
  const info: DeviceInfo = { model: '', brand: '', buildId: '', osVersion: '', userAgent };
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*?)(?:\s+Build\/([^;)\s]+))?\s*[;)]/.exec(userAgent);
  if (android) {
    info.osVersion = android[1] ?? '';
    // Reduced user agents name every phone "K"; that is no model.
    const model = (android[2] ?? '').trim();
    info.model = model === 'K' || /^(wv|Mobile|Linux)$/i.test(model) ? '' : model;
    info.buildId = android[3] ?? '';
    return info;
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) {
    info.model = ios[1];
    info.brand = 'Apple';
    info.osVersion = ios[2].replace(/_/g, '.');
    return info;
  }
  const windows = /Windows NT ([\d.]+)/.exec(userAgent);
  if (windows) {
    info.model = 'Windows';
    info.osVersion = windows[1];
    return info;
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(userAgent);
  if (mac) {
    info.model = 'Mac';
    info.brand = 'Apple';
    info.osVersion = mac[1].replace(/_/g, '.');
    return info;
  }
  if (/Linux/.test(userAgent)) info.model = 'Linux';
  return info;
}

interface UaDataLike {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/**
 * Device information in the browser: the user agent, refined by the client hints of Chromium browsers,
 * which still name the phone model after user-agent reduction.
 */
export async function webDeviceInfo(nav: Navigator = globalThis.navigator): Promise<DeviceInfo> {
  const info = parseUserAgent(nav?.userAgent ?? '');
  const uaData = (nav as Navigator & { userAgentData?: UaDataLike })?.userAgentData;
  if (uaData?.getHighEntropyValues) {
    try {
      const hints = await uaData.getHighEntropyValues(['model', 'platformVersion']);
      if (hints.model) info.model = hints.model;
      if (hints.platformVersion && !info.osVersion) info.osVersion = hints.platformVersion;
    } catch {
      // Hints are optional; the user agent alone is a good enough answer.
    }
  }
  return info;
}

export const FAKE_DEVICE_INFO: DeviceInfo = {
  model: 'Pixel 8',
  brand: 'Google',
  buildId: 'AP2A.240805.005',
  osVersion: '14',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005) QuorvantaTest',
};

/** Fixed device information for tests; `calls` counts the reads. */
export class FakeDeviceInfo {
  calls = 0;
  info: DeviceInfo;

  constructor(overrides: Partial<DeviceInfo> = {}) {
    this.info = { ...FAKE_DEVICE_INFO, ...overrides };
  }

  read = async (): Promise<DeviceInfo> => {
    this.calls += 1;
    return { ...this.info };
  };
}
