import type { LinkLauncher, LinkOptions } from '../index';
import { allowedScheme } from './link_policy';

/**
 * Link launching for tests. It applies the real allow-list, records what was opened and what was refused,
 * and can play a device where nothing handles a link (`handled = false`).
 */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  readonly refused: string[] = [];
  handled = true;

  async canLaunch(url: string, options?: LinkOptions): Promise<boolean> {
    return this.handled && allowedScheme(url, options) !== null;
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
