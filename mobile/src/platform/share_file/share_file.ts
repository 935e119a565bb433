/** How a file was handed over: through the system share sheet, saved as a download, or the sheet was closed. */
export type FileShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** Hands a file to another app. */
export interface FileSharer {
  /** `name` is the file's name in the receiving app (and of a download), `type` its media type. */
  shareFile(name: string, type: string, bytes: Uint8Array, subject: string): Promise<FileShareOutcome>;
}
