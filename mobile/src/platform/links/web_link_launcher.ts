import type { LinkLauncher, LinkOptions } from '../index';
import { allowedScheme } from './link_policy';

/** The two ways a page hands a link to the device. */
export interface LinkWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * Web links open in a new tab with the opener cut off; the app-handled schemes (dialler, mail, WhatsApp,
 * UPI) go through `location.assign`, which hands them to the device without leaving the page. A browser
 * cannot tell whether an app handles a scheme, so `canLaunch` is the allow-list test and `canOpenInApp`
 * always answers false.
 */
export class WebLinkLauncher implements LinkLauncher {
  constructor(private readonly win: LinkWindow = globalThis.window as unknown as LinkWindow) {}

  async canLaunch(url: string, options?: LinkOptions): Promise<boolean> {
    return allowedScheme(url, options) !== null;
  }

  async canOpenInApp(_url: string, _options?: LinkOptions): Promise<boolean> {
    return false;
  }

  async launch(url: string, options?: LinkOptions): Promise<boolean> {
    const scheme = allowedScheme(url, options);
    if (!scheme) return false;
    const href = new URL(url).href;
    try {
      if (scheme === 'https') {
        const opened = this.win.open(href, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      this.win.location.assign(href);
      return true;
    } catch {
      return false;
    }
  }
}
