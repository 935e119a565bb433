import type { FileShareOutcome, FileSharer } from './share_file';

export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
  subject: string;
}

/** The file sharer for tests: records each file and answers `outcome`; `failure` makes it reject. */
export class RecordingFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  outcome: FileShareOutcome = 'shared';
  failure: Error | null = null;

  async shareFile(name: string, type: string, bytes: Uint8Array, subject: string): Promise<FileShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ name, type, bytes, subject });
    return this.outcome;
  }

  get last(): SharedFile | undefined {
    return this.shared[this.shared.length - 1];
  }
}
