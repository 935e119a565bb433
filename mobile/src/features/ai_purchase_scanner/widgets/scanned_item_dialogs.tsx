/*
 * Two dialog bodies for one bill line, the first correcting an existing line and the second typing
 * a new one. Both keep raw text in the state of useFields and lay it out inside Frame, a form
 * whose submit runs the dialog's own confirm handler. That handler checks the name, turns the
 * strings into a new ScannedItemModel and passes it to route.pop, which closes the dialog with
 * that result. Cancel pops without a value, so the opener has to accept that nothing comes back.
 */
import { useState, type FormEvent, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { decimalOr, formatDouble } from '../../../core/utils/num';
import { useRoute } from '../../../platform/ui/navigator_host';
import { ScannedItemModel } from '../models/scanned_item_model';
import { EMPTY_NAME_MESSAGE } from '../services/scanned_bill_import';

/**
 * Numbers are kept as text too, so a half-typed entry such as "12." stays in the box as typed;
 * parsing waits until the user confirms.
 */
type Fields = Record<'name' | 'hsn' | 'batch' | 'expiry' | 'quantity' | 'rate' | 'gst', string>;

/**
 * Blank and whitespace-only text both end as null: "  " trims to "", which is falsy. "  B7 " gives
 * "B7".
 */
const trimmedOrNone = (text: string) => text.trim() || null;

/**
 * The initial values count on the first render only, so passing a different item to a dialog that
 * is already open does not refill the boxes.
 */
function useFields(initial: Fields) {
  const [fields, setFields] = useState(initial);
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, and React would remount the input and drop its focus after every
  // keystroke.
  const field = (
    key: keyof Fields,
    label: string,
    extra: { numeric?: boolean; autoFocus?: boolean } = {},
  ) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      autoFocus={extra.autoFocus}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={extra.numeric ? { htmlInput: { inputMode: 'decimal' } } : undefined}
    />
  );
  return { fields, field };
}

/**
 * The confirm button is the form's submit button, so pressing Enter in a text box takes the same
 * path as clicking it. Cancel does not submit, because a MUI Button has type "button" unless told
 * otherwise.
 */
function Frame(props: { title: string; confirm: string; onConfirm: () => void; children: ReactNode }) {
  const route = useRoute();
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    props.onConfirm();
  };
  return (
    <form onSubmit={submit}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 1.5, pt: 1 }}>{props.children}</Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button type="submit" variant="contained">
          {props.confirm}
        </Button>
      </DialogActions>
    </form>
  );
}

/** Corrects one line; closes with the replacement line (confidence 1), or nothing from "Cancel". */
export function EditScannedItemDialog({ item }: { item: ScannedItemModel }) {
  const route = useRoute<ScannedItemModel>();
  const { fields, field } = useFields({
    name: item.itemName,
    hsn: item.hsnCode ?? '',
    batch: item.batchNumber ?? '',
    expiry: item.expiryDate ?? '',
    quantity: formatDouble(item.quantity),
    rate: formatDouble(item.rate),
    gst: formatDouble(item.gstRate),
  });
  // Set by a refused confirm and not reset afterwards. The message also tests the current name, so
  // it goes away once a name is typed and returns if the name is emptied again.
  const [nameError, setNameError] = useState(false);
  const update = () => {
    // A nameless line would become an item without a name, under an id of the empty name.
    if (!fields.name.trim()) {
      setNameError(true);
      return;
    }
    // Builds a new line and leaves the item untouched. The old numbers are passed to decimalOr as
    // fallbacks, while a cleared text field is passed on as an empty string.
    route.pop(
      new ScannedItemModel({
        itemName: fields.name.trim(),
        hsnCode: fields.hsn.trim(),
        batchNumber: fields.batch.trim(),
        expiryDate: fields.expiry.trim(),
        quantity: decimalOr(fields.quantity, item.quantity),
        rate: decimalOr(fields.rate, item.rate),
        gstRate: decimalOr(fields.gst, item.gstRate),
        confidence: 1,
      }),
    );
  };
  return (
    <Frame title="Edit Scanned Item Details" confirm="Update Item" onConfirm={update}>
      {field('name', 'Product Name')}
      {nameError && !fields.name.trim() && (
        <span role="alert" style={{ color: '#DC2626', fontSize: 13 }}>
          {EMPTY_NAME_MESSAGE}
        </span>
      )}
      {field('hsn', 'HSN Code')}
      <Stack direction="row" sx={{ gap: 1 }}>
        {field('batch', 'Batch No.')}
        {field('expiry', 'Expiry (MM/YY)')}
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        {field('quantity', 'Quantity', { numeric: true })}
        {field('rate', 'Purchase Rate (₹)', { numeric: true })}
      </Stack>
      {field('gst', 'GST %', { numeric: true })}
    </Frame>
  );
}

/** A typed line; closes with it, or nothing. An empty name keeps the dialog open without a word. */
export function AddPurchaseItemDialog() {
  const route = useRoute<ScannedItemModel>();
  // The blank rate makes the user type one; the other prefilled values can be confirmed as they
  // stand.
  const { fields, field } = useFields({
    name: '',
    hsn: '3004',
    batch: '',
    expiry: '',
    quantity: '1',
    rate: '',
    gst: '18',
  });
  // The fallbacks for quantity (1) and GST (18) repeat the prefilled values, so change them
  // together. The rate starts blank and has 0 as its fallback.
  const add = () => {
    if (!fields.name.trim()) return;
    route.pop(
      new ScannedItemModel({
        itemName: fields.name.trim(),
        hsnCode: trimmedOrNone(fields.hsn),
        batchNumber: trimmedOrNone(fields.batch),
        expiryDate: trimmedOrNone(fields.expiry),
        quantity: decimalOr(fields.quantity, 1),
        rate: decimalOr(fields.rate, 0),
        gstRate: decimalOr(fields.gst, 18),
        confidence: 1,
      }),
    );
  };
  return (
    <Frame title="Add Purchase Item" confirm="Add to Bill" onConfirm={add}>
      {field('name', 'Product / Item Name *', { autoFocus: true })}
      {field('hsn', 'HSN Code')}
      <Stack direction="row" sx={{ gap: 1 }}>
        {field('batch', 'Batch / Lot No.')}
        {field('expiry', 'Expiry (MM/YY)')}
      </Stack>
      <Stack direction="row" sx={{ gap: 1 }}>
        {field('quantity', 'Inward Qty *', { numeric: true })}
        {field('rate', 'Purchase Rate (₹) *', { numeric: true })}
      </Stack>
      {field('gst', 'GST Rate %', { numeric: true })}
    </Frame>
  );
}
