import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { ItemModel } from '../../../core/database/models/item_model';

export interface AddItemDialogProps {
  /** Called with the saved item. */
  onSaved?: (item: ItemModel) => void;
  /** A scanned code to start the new item with. */
  initialBarcode?: string;
}

/** The saved item, or nothing when cancelled. */
export type AddItemDialogResult = ItemModel | undefined;

/** Stands in for the Add Item screen until it is built; it only names itself. */
export function AddItemDialog(_props: AddItemDialogProps) {
  return (
    <NotBuiltYetScreen
      testId="add-item-dialog"
      name="AddItemDialog"
      title="Add Item"
      minHeight={160}
      leaveLabel="Close"
    />
  );
}
