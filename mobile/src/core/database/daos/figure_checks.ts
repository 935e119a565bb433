import { figureProblem, type FigureKind } from '@quorvanta/common/bounds';

/** A record carrying a figure no real document has (NaN, Infinity, out of range): nothing of it is stored. */
export class FigureError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'FigureError';
  }
}

/** The fields of a record that hold figures, by the kind each must be. */
export type FigureFields = Partial<Record<FigureKind, readonly string[]>>;

interface Checked {
  /** The record's fields, read by name. */
  values: object;
  fields: FigureFields;
  /** Put before each field name in the message, e.g. "line 2 ". */
  prefix?: string;
}

/**
 * Throws a `FigureError` naming the record and its first unusable figure, before anything is written.
 * `record` names it for the user, e.g. "Invoice INV-2026-0001".
 */
export function refuseBadFigures(record: string, parts: readonly Checked[]): void {
  for (const { values, fields, prefix = '' } of parts) {
    for (const [kind, keys] of Object.entries(fields) as [FigureKind, readonly string[]][]) {
      for (const key of keys) {
        const problem = figureProblem(`${prefix}${key}`, (values as Record<string, unknown>)[key], kind);
        if (problem) throw new FigureError(`${record}: ${problem}`);
      }
    }
  }
}

/** A document and its lines, each line named by its position from 1. */
export function documentFigures(
  document: object,
  fields: FigureFields,
  lines: readonly object[],
  lineFields: FigureFields,
): Checked[] {
  return [
    { values: document, fields },
    ...lines.map((line, i) => ({ values: line, fields: lineFields, prefix: `line ${i + 1} ` })),
  ];
}
