import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the Items & Inventory Stock screen until it is built; it only names itself. */
export function ItemsListScreen() {
  return (
    <NotBuiltYetScreen
      testId="items-list-screen"
      name="ItemsListScreen"
      title="Items & Inventory Stock"
      minHeight={240}
    />
  );
}
