import { downloadBlob } from '../download';
import type { FileShareOutcome, FileSharer } from './share_file';

interface FileShareData {
  files: File[];
  title: string;
}

interface FileShareNavigator {
  share?: (data: FileShareData) => Promise<void>;
  canShare?: (data: FileShareData) => boolean;
}

/**
 * Files through `navigator.share` where the browser says it takes them (Chrome on Android); elsewhere, or
 * when the share is refused (no recent user gesture), the file is saved as a download under its name, from
 * where the phone's own apps share it.
 */
export class WebFileSharer implements FileSharer {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: FileShareNavigator | undefined = globalThis.navigator,
  ) {}

  async shareFile(name: string, type: string, bytes: Uint8Array, subject: string): Promise<FileShareOutcome> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
    const data = { files: [new File([blob], name, { type })], title: subject };
    const share = this.nav?.share;
    if (typeof share === 'function' && this.nav?.canShare?.(data) === true) {
      try {
        await share.call(this.nav, data);
        return 'shared';
      } catch (e) {
        if ((e as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        // NotAllowedError (the gesture has expired while the file was made): the download still works.
      }
    }
    downloadBlob(this.doc, blob, name);
    return 'downloaded';
  }
}
