import type { ShareOutcome, ShareSheet } from '../index';

export interface SharedText {
  text: string;
  subject?: string;
}

/** The share sheet for tests: records each text and answers with `outcome` ('shared' unless set). */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    this.shared.push(options.subject === undefined ? { text } : { text, subject: options.subject });
    return this.outcome;
  }

  get last(): SharedText | undefined {
    return this.shared[this.shared.length - 1];
  }
}
