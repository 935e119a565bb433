import type { LinkLauncher, LinkOptions } from '../index';
import { allowedScheme } from './link_policy';

/**
 * Link launching for tests. It applies the real allow-list, records what was opened and what was refused,
 * and can play a device where nothing handles a link (`handled = false`) or where no app takes app links
 * (`appsInstalled = false`).
 */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];
  handled = true;
  /** Whether an installed app takes app links (`whatsapp:`, `upi:`); a phone with WhatsApp by default. */
  appsInstalled = true;

  async canLaunch(url: string, options?: LinkOptions): Promise<boolean> {
    return this.handled && allowedScheme(url, options) !== null;
  }

  async canOpenInApp(url: string, options?: LinkOptions): Promise<boolean> {
    const scheme = allowedScheme(url, options);
    return this.handled && this.appsInstalled && scheme !== null && scheme !== 'https';
  }

  async launch(url: string, options?: LinkOptions): Promise<boolean> {
    if (!this.handled || allowedScheme(url, options) === null) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url);
    return true;
  }

  get last(): string | undefined {
    return this.launched[this.launched.length - 1];
  }
}
