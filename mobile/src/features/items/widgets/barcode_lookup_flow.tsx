/*
 * Runs a barcode lookup for the item editor and turns the reply into a form change, a dialog or a
 * snack bar. A master product fills the form at once, while a store item fills it only after the
 * user confirms in the dialog. A camera scan puts its code into the barcode field and then takes
 * the same path as a typed one. Form changes go through `apply` as functions of the current state,
 * so edits made during a wait are kept, and `mounted` is checked after each wait.
 */
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { withFields } from '../models/item_editor_state';
import { lookUpBarcode } from '../services/barcode_lookup_service';
import {
  autofillFromMaster,
  loadStoreItem,
  masterItemName,
  notFoundMessage,
  type StoreItemReply,
} from './barcode_lookup';
import { ItemBarcodeSheet } from './item_camera_sheets';
import { InventoryIcon } from './item_editor_icons';
import type { SectionProps } from './item_form_fields';

const MESSAGE_MS = 3000;

/**
 * The editor's barcode lookup and camera button. Each lookup applies its own reply when it arrives; one
 * that lands after the editor closed changes nothing.
 */
export function useBarcodeLookup(apply: SectionProps['apply'], mounted: RefObject<boolean>) {
  const nav = useNavigator();

  async function lookup(text: string): Promise<void> {
    const code = text.trim();
    // Returns before the flag is set, so a blank code shows no progress, request or message.
    if (code === '') return;
    apply((s) => ({ ...s, isLookingUp: true }));
    try {
      const reply = await lookUpBarcode(code);
      if (!mounted.current) return;
      if (reply.kind === 'store') {
        // Deliberately not awaited: the `finally` below then clears `isLookingUp` while the dialog
        // is still open, not only after the user answers.
        void nav.showDialog<boolean>(<StoreItemDialog item={reply.item} />).then((load) => {
          // The editor may have closed while the dialog was open, hence the second check. Any
          // result but true leaves the form as it was.
          if (load && mounted.current) apply((s) => loadStoreItem(s, reply.item));
        });
      } else if (reply.kind === 'master') {
        apply((s) => autofillFromMaster(s, reply.product));
        nav.showSnackBar(`✨ Auto-filled: ${masterItemName(reply.product)}`, {
          kind: 'success',
          durationMs: MESSAGE_MS,
        });
      } else if (reply.kind === 'unknown') {
        // A reply of kind `nothing` matches none of the branches and ends without a message.
        nav.showSnackBar(notFoundMessage(code), { kind: 'info', durationMs: MESSAGE_MS });
      }
    } finally {
      // Runs after a reply, an early return or a thrown error, so the progress flag does not
      // outlive the lookup.
      if (mounted.current) apply((s) => ({ ...s, isLookingUp: false }));
    }
  }

  async function scan(): Promise<void> {
    const code = await nav.showModalBottomSheet<string>(<ItemBarcodeSheet />);
    // No code means the sheet was closed without a scan; the field keeps its text.
    if (code === undefined || !mounted.current) return;
    // Written before the lookup so that the code stays in the field even when nobody knows it.
    apply((s) => withFields(s, { barcode: code }));
    await lookup(code);
  }

  return { lookup, scan };
}

/** The business already has an item with this code: offers its figures for the new item's form. */
function StoreItemDialog({ item }: { item: StoreItemReply }) {
  // The value given to `pop` is what the caller's `showDialog` promise resolves to: true loads the
  // item, false does not.
  const route = useRoute<boolean>();
  // The fallbacks here are for display only: a missing sale price reads ₹0.00 in the dialog, but
  // `loadStoreItem` puts an empty text into the form.
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <InventoryIcon sx={{ color: '#0F766E' }} />
        Item Exists in Store
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1, minWidth: 260 }}>
        <Typography sx={{ fontWeight: 800 }}>{item.name ?? ''}</Typography>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', bgcolor: '#F0FDFA', borderRadius: 1, p: 1 }}
        >
          <Typography variant="body2">Current Stock:</Typography>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {`${item.totalStock ?? '0'} ${item.primaryUomCode ?? 'Pcs'}`}
          </Typography>
        </Box>
        <Typography variant="body2">{`Sale Price: ₹${item.sellingPrice ?? '0.00'}`}</Typography>
        <Typography variant="body2">{`MRP: ₹${item.mrp ?? '0.00'}`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Load to Edit Stock
        </Button>
      </DialogActions>
    </>
  );
}
