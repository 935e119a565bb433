/*
 * Shows a bottom sheet in which one purchase line is built, then hands the finished line back
 * through the route. All fields live as text in a single values object, filled by typing or by a
 * pick from the catalogue and its variants. Text becomes a line only when the add button is
 * pressed; the form service does that conversion and the check. A line that fails the check leaves
 * the sheet open with what was typed, and the close button pops without a value.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ItemDao } from '../../../core/database/daos/item_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { PurchaseBillItemModel } from '../../../core/database/models/purchase_bill_model';
import {
  UniversalVariantPickerSheet,
  useViewContext,
} from '../../../core/widgets/universal_variant_picker_sheet';
import { platform } from '../../../platform';
import { errorMessageOf, logFailure } from '../../../platform/log';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { useNavigator } from '../../../platform/ui/navigator_host';
import {
  colourBadge,
  freshLineSheet,
  INVALID_LINE_MESSAGE,
  lineFromSheet,
  sheetAfterPick,
  type LineSheetValues,
} from '../services/purchase_bill_form';
import { CatalogPickerSheet } from './catalog_picker_sheet';
import { CloseIcon } from './purchase_icons';

/**
 * Applies to the opening list and to each later search alike, so the picker asks the item table
 * for at most 30 rows at a time.
 */
const PICK_LIMIT = 30;

/** One purchased line, typed or picked from the catalogue (with a variant); closes with the line it adds. */
export function PurchaseLineSheet(props: {
  route: RouteHandle<PurchaseBillItemModel>;
  billId: string;
  itemDao: ItemDao;
}) {
  const { route, itemDao } = props;
  const nav = useNavigator();
  const view = useViewContext();
  // freshLineSheet is passed uncalled, so React runs it once for the first render and not again on
  // later ones.
  const [values, setValues] = useState<LineSheetValues>(freshLineSheet);
  // Returns a change handler bound to one field. The functional update copies the latest values,
  // so a change to one field cannot undo another made just before it.
  const set = (key: keyof LineSheetValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  // Runs in three waits: the first rows, the item, then the variant. The sheet may be closed
  // during any of them, so isMounted is checked after each one before the screen is touched again.
  async function pickFromInventory() {
    let first: ItemModel[];
    try {
      // An empty search text fetches the opening rows before the picker appears, so it has
      // something to show from its first render.
      first = await itemDao.searchItems('', { limit: PICK_LIMIT });
    } catch (error) {
      logFailure('purchase line: reading the catalogue', error);
      if (view.isMounted()) nav.showSnackBar(`Error: ${errorMessageOf(error)}`, { kind: 'error' });
      return;
    }
    if (!view.isMounted()) return;
    const item = await nav.showModalBottomSheet<ItemModel>((sheet) => (
      <CatalogPickerSheet
        route={sheet}
        initial={first}
        search={(text) => itemDao.searchItems(text, { limit: PICK_LIMIT })}
      />
    ));
    // Closing the catalogue without a tap yields no item and ends the pick here, with the typed
    // values untouched.
    if (!item || !view.isMounted()) return;
    const variant = await UniversalVariantPickerSheet.show(view, { item, forInward: true });
    // Merges into the values as they are now, not as they were when the pick began, because the
    // user had time to change them between the two.
    if (view.isMounted()) setValues((v) => sheetAfterPick(v, item, variant));
  }

  // The id maker is passed as a function, leaving it to lineFromSheet to decide when an id is
  // needed. A falsy result means the values do not form a valid line: the warning shows for 4
  // seconds and the sheet stays open for correction.
  function addLine() {
    const line = lineFromSheet(values, props.billId, () => platform().uuid());
    if (!line) {
      nav.showSnackBar(INVALID_LINE_MESSAGE, { kind: 'warning', durationMs: 4000 });
      return;
    }
    route.pop(line);
  }

  const colour = colourBadge(values.color);
  return (
    <Stack data-testid="purchase-line-sheet" sx={{ bgcolor: '#FFFFFF', p: 2, gap: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          Add Purchase Item
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <Button variant="outlined" onClick={() => void pickFromInventory()} sx={{ fontWeight: 700 }}>
        Pick from Inventory / Select Variant
      </Button>
      <TextField
        label="Product / Item Name *"
        placeholder="e.g. Royal Emulsion 1L (Asian Paints)"
        size="small"
        value={values.name}
        onChange={set('name')}
      />
      {values.size ? (
        <Stack direction="row" sx={{ gap: 1 }}>
          <Chip size="small" label={`Pack / Size: ${values.size}`} sx={{ bgcolor: '#FFE0B2' }} />
          {colour && <Chip size="small" label={colour} />}
        </Stack>
      ) : null}
      <Stack direction="row" sx={{ gap: 1 }}>
        <NumberField label="Qty *" value={values.quantity} onChange={set('quantity')} />
        <NumberField label="Cost Rate (₹) *" value={values.rate} onChange={set('rate')} />
        <NumberField label="GST %" value={values.gst} onChange={set('gst')} />
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        <TextField label="Batch / Lot No." size="small" value={values.batch} onChange={set('batch')} />
        <TextField label="Expiry (MM/YY)" size="small" value={values.expiry} onChange={set('expiry')} />
      </Stack>
      <Button variant="contained" fullWidth onClick={addLine} sx={{ py: 1.2, fontWeight: 800 }}>
        Add Item to Purchase
      </Button>
    </Stack>
  );
}

/**
 * Keeps its value as text, so half-typed input such as "1." survives between keystrokes. inputMode
 * only suggests a decimal keypad on touch devices; it does not restrict what can be entered.
 */
function NumberField(props: {
  label: string;
  value: string;
  onChange: (e: { target: { value: string } }) => void;
}) {
  return (
    <TextField
      label={props.label}
      size="small"
      value={props.value}
      onChange={props.onChange}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
    />
  );
}
