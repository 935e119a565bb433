import { useRef, useState } from 'react';
import {
  UniversalVariantPickerSheet,
  type ViewContext,
} from '../../../core/widgets/universal_variant_picker_sheet';
import { showModalBottomSheet, showSnackBar } from '../../../platform/ui/navigator';
import {
  replaceLine,
  type AddItemSteps,
  type BillLines,
  type InvoiceEntryItem,
} from '../models/invoice_entry_item';
import { ItemEditSheet } from './item_edit_sheet';

/**
 * A screen's bill lines: the lines to draw, and the `BillLines` the add rules work on, which always reads
 * the newest lines (an add that waited on a sheet must not write over a change made meanwhile).
 */
export function useBillLines(): [readonly InvoiceEntryItem[], BillLines] {
  const [lines, setLines] = useState<readonly InvoiceEntryItem[]>([]);
  const latest = useRef(lines);
  const [bill] = useState<BillLines>(() => ({
    current: () => latest.current,
    replace: (next) => {
      latest.current = next;
      setLines(next);
    },
  }));
  return [lines, bill];
}

/** Opens the line editor on the bill's line at `index`; its save puts the edited line in that place. */
export function openLineEditor(
  bill: BillLines,
  line: InvoiceEntryItem,
  index: number,
  isAutoParts: boolean,
): Promise<void> {
  return showModalBottomSheet<void>(() => (
    <ItemEditSheet
      entry={line}
      isAutoParts={isAutoParts}
      onSave={(edited) => bill.replace(replaceLine(bill.current(), index, edited))}
    />
  ));
}

/** The add rules' steps on a bill screen: the variant sheet for sales, the green message, the line editor. */
export function billAddSteps(context: ViewContext, bill: BillLines, isAutoParts: boolean): AddItemSteps {
  return {
    isAutoParts,
    pickVariant: (item) => UniversalVariantPickerSheet.show(context, { item, forInward: false }),
    showAddedMessage: (message) => showSnackBar(message, { kind: 'success', durationMs: 2000 }),
    openLineEditor: (line, index) => void openLineEditor(bill, line, index, isAutoParts),
  };
}
