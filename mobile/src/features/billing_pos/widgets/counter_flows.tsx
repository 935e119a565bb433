import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import type { ItemModel } from '../../../core/database/models/item_model';
import { ContinuousBarcodeScannerSheet } from '../../../core/widgets/continuous_barcode_scanner_sheet';
import type { ItemVariantModel } from '../../../core/widgets/item_variant_model';
import {
  UniversalVariantPickerSheet,
  type ViewContext,
} from '../../../core/widgets/universal_variant_picker_sheet';
import { platform } from '../../../platform';
import { showModalBottomSheet, showSnackBar } from '../../../platform/ui/navigator';
import { autoPartsChoicesOf } from '../models/auto_parts_choice';
import { variantCopyOf } from '../models/counter_variant';
import { useBillingState, type BillingNotifier } from '../providers/billing_provider';
import { AutoPartsPickerSheet } from './auto_parts_picker_sheet';
import { CartIcon } from './counter_icons';

/** Bills the item, or the chosen variant of it as a line of its own. */
export function addItemOrVariant(
  notifier: BillingNotifier,
  item: ItemModel,
  variant?: ItemVariantModel | null,
): void {
  if (variant) notifier.addItem(variantCopyOf(item, variant), { variantId: variant.id });
  else notifier.addItem(item);
}

/**
 * What a tap on a catalogue item bills: a number and brand from its auto-parts rows when it has any,
 * else the variant the cashier picks, else the item itself.
 */
export async function billTappedItem(
  context: ViewContext,
  notifier: BillingNotifier,
  item: ItemModel,
): Promise<void> {
  const choices = autoPartsChoicesOf(item);
  if (choices.length > 0) {
    void showModalBottomSheet(() => (
      <AutoPartsPickerSheet item={item} choices={choices} onAdd={(pick) => notifier.addItem(item, pick)} />
    ));
    return;
  }
  const variant = await UniversalVariantPickerSheet.show(context, { item, forInward: false });
  addItemOrVariant(notifier, item, variant);
}

/** The unknown code's message, kept until dismissed, whose action opens the item editor with that code. */
function offerNewItem(code: string, onSaved: (item: ItemModel) => void): void {
  showSnackBar(`Barcode "${code}" not found in store`, {
    kind: 'warning',
    durationMs: null,
    action: {
      label: 'Add Item',
      onPressed: () => void showModalBottomSheet(() => routeTo('addItem', { initialBarcode: code, onSaved })),
    },
  });
}

/** The continuous scanner over the counter: each found code bills one unit, an unknown one offers the editor. */
export function openCounterScanner(
  notifier: BillingNotifier,
  onNewItemSaved: (item: ItemModel) => void,
): Promise<unknown> {
  return showModalBottomSheet(() => (
    <ContinuousBarcodeScannerSheet
      title="Fast POS Continuous Barcode Billing"
      startInBulkMode
      onItemFound={(item, variant) => {
        platform().haptics.feedback('light');
        platform().sound.click();
        addItemOrVariant(notifier, item, variant);
      }}
      onBarcodeNotFound={(code) => {
        platform().haptics.feedback('heavy');
        offerNewItem(code, onNewItemSaved);
      }}
      footerBuilder={() => <ScannerCartFooter notifier={notifier} />}
    />
  ));
}

function ScannerCartFooter({ notifier }: { notifier: BillingNotifier }) {
  const count = useBillingState((s) => s.itemCount, notifier);
  const total = useBillingState((s) => s.grandTotal.toFixed(2), notifier);
  return (
    <Box
      data-testid="scanner-cart-footer"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#fff' }}
    >
      <CartIcon fontSize="small" />
      <Typography sx={{ flex: 1 }}>{count} Items in Cart</Typography>
      <Typography sx={{ fontWeight: 700 }}>₹{total}</Typography>
    </Box>
  );
}
