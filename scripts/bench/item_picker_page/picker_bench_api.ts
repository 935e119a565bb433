// What the picker bench page puts on its window for the bench to drive.
export interface PickerBench {
  seed(count: number): Promise<void>;
  /** Opens the picker; resolves once its first list is shown. */
  open(): Promise<void>;
  /** Milliseconds of each `searchItems` call, run one after the other. */
  timeSearches(texts: string[]): Promise<number[]>;
  /** The ids `searchItems` gives for the text, as the picker asks it. */
  searchIds(text: string): Promise<string[]>;
}
