/*
 * Draws the selling column from two sources: the billing notifier holds cart, tender, amounts and
 * the submitting flag, while a small separate store holds the customer text being typed. Edits to
 * the fields, the tender, "Clear" and both pay buttons go out through the actions object; the
 * quantity buttons of a line call the notifier directly. The results come back through the store
 * hooks, so the panel keeps no state of its own. An action that fails to update its store leaves
 * the screen unchanged.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore, type StoreApi } from 'zustand';
import { formatDouble } from '../../../core/utils/num';
import type { CartItem } from '../models/cart_item';
import { useBillingState, type BillingNotifier } from '../providers/billing_provider';
import {
  CardIcon,
  CashIcon,
  ChatIcon,
  CreditIcon,
  PersonIcon,
  PhoneIcon,
  PrintIcon,
  QrIcon,
  RemoveIcon,
  AddIcon,
  SplitIcon,
} from './counter_icons';
import { quantityText } from './counter_item_row';

const ORANGE = '#ef6c00';
const DARK_ORANGE = '#bf360c';
const GREEN = '#2e7d32';
const RED = '#c62828';

/** The customer fields as typed; the counter screen and its cart sheet share them. */
export interface CustomerFields {
  name: string;
  /**
   * Text typed in the panel arrives here through phoneDigits; a value written to the store by
   * other code is shown as it is.
   */
  phone: string;
}

/** What the panel's controls do; the counter screen gives them. */
export interface CartPanelActions {
  setName(text: string): void;
  /**
   * The panel passes the text after phoneDigits, so "98a76" arrives as "9876".
   */
  setPhone(text: string): void;
  clear(): void;
  /**
   * Called for modes 1 to 4; the Split chip goes to split() instead.
   */
  choosePaymentMode(mode: number): void;
  /**
   * Separate from choosePaymentMode because a split can be cancelled, and the earlier mode must
   * then stay selected. The chip lights up once the state's paymentMode is 5, not on the tap
   * itself.
   */
  split(): void;
  /**
   * True for "Pay & WhatsApp", false for "Pay & Print". The panel does not check the phone number
   * before calling.
   */
  sell(whatsApp: boolean): void;
}

/**
 * The order here is the order on screen. Each mode number is compared with the state's
 * paymentMode, and 5 is also tested by the chips' click handler, so a renumbering must be made in
 * all these places. Icon has a capital letter because JSX treats a lower-case tag as an HTML
 * element.
 */
export const PAYMENT_CHIPS = [
  { mode: 1, label: 'Cash', Icon: CashIcon },
  { mode: 2, label: 'UPI', Icon: QrIcon },
  { mode: 3, label: 'Card', Icon: CardIcon },
  { mode: 4, label: 'Credit', Icon: CreditIcon },
  { mode: 5, label: 'Split', Icon: SplitIcon },
] as const;

/** Phone text as the counter keeps it: digits only, at most ten. */
export const phoneDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 10);

/**
 * CartSheet takes the same props and hands them on unchanged, so a prop added here must also be
 * supplied wherever the sheet is opened.
 */
export interface CartPanelProps {
  notifier: BillingNotifier;
  fields: StoreApi<CustomerFields>;
  actions: CartPanelActions;
}

/** The counter's selling column: customer, tender, lines and totals, and the two pay buttons. */
export function CartPanel({ notifier, fields, actions }: CartPanelProps) {
  const cart = useBillingState((s) => s.cart, notifier);
  const paymentMode = useBillingState((s) => s.paymentMode, notifier);
  const isSubmitting = useBillingState((s) => s.isSubmitting, notifier);
  // Joins the amounts into one string, such as "200.00|36.00|236.00". Equal amounts give an equal
  // string, whereas an array built on each call would count as a new value every time. Rounding to
  // two decimals first also hides differences too small to show.
  const totals = useBillingState(
    (s) => `${s.subtotal.toFixed(2)}|${s.totalGst.toFixed(2)}|${s.grandTotal.toFixed(2)}`,
    notifier,
  );
  // The split is exact because toFixed never produces the separator. The three names must keep the
  // order used in the string above.
  const [subtotal, totalGst, grandTotal] = totals.split('|');
  // Both text fields are controlled: a keystroke goes to the action, and the field shows it only
  // after the store has changed.
  const name = useStore(fields, (f) => f.name);
  const phone = useStore(fields, (f) => f.phone);
  // Covers both pay buttons. The isSubmitting part blocks a second tap while a sale is under way,
  // which could otherwise bill the same cart twice.
  const payDisabled = cart.length === 0 || isSubmitting;

  // The zero minHeight here and on the list of lines lets that list shrink and scroll. Without it
  // a long cart would push the totals and pay buttons out of the column.
  return (
    <Box
      data-testid="cart-panel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Box sx={{ bgcolor: '#fff3e0', px: 2, py: 1.25, display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, color: DARK_ORANGE, flex: 1 }}>Cart ({cart.length})</Typography>
        {cart.length > 0 && (
          <ButtonBase onClick={actions.clear} sx={{ color: RED, fontWeight: 600, px: 1 }}>
            Clear
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ bgcolor: '#f5f5f5', px: 1.5, py: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            size="small"
            label="Customer Name"
            value={name}
            onChange={(e) => actions.setName(e.target.value)}
            sx={{ flex: 1, bgcolor: '#fff' }}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            size="small"
            label="10-digit Phone"
            value={phone}
            onChange={(e) => actions.setPhone(phoneDigits(e.target.value))}
            sx={{ flex: 1, bgcolor: '#fff' }}
            slotProps={{
              htmlInput: { inputMode: 'tel', maxLength: 10 },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box role="radiogroup" aria-label="Payment mode" sx={{ display: 'flex', gap: 0.5 }}>
          {PAYMENT_CHIPS.map(({ mode, label, Icon }) => {
            // One comparison drives both the colours and aria-checked, so what is seen and what is
            // announced agree. A paymentMode outside 1 to 5 leaves all chips unselected.
            const selected = paymentMode === mode;
            return (
              <Chip
                key={mode}
                role="radio"
                aria-checked={selected}
                icon={<Icon fontSize="small" />}
                label={label}
                onClick={() => (mode === 5 ? actions.split() : actions.choosePaymentMode(mode))}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  bgcolor: selected ? ORANGE : '#fff',
                  color: selected ? '#fff' : 'text.primary',
                  border: selected ? 'none' : '1px solid #bdbdbd',
                  '& .MuiChip-icon': { color: selected ? '#fff' : 'inherit' },
                  '&:hover': { bgcolor: selected ? ORANGE : '#fafafa' },
                }}
              />
            );
          })}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {cart.length === 0 ? (
          <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line', textAlign: 'center', mt: 6 }}>
            {'Cart is empty.\nTap a product to bill.'}
          </Typography>
        ) : (
          <Box role="list" aria-label="Cart lines">
            {cart.map((line, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <CartLineRow line={line} index={i} notifier={notifier} />
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box sx={{ bgcolor: '#fff', boxShadow: '0 -2px 8px rgba(0,0,0,0.08)', px: 2, py: 1.5 }}>
        <TotalRow label="Subtotal:" amount={subtotal} />
        <TotalRow label="Total GST:" amount={totalGst} />
        <Divider sx={{ my: 0.75 }} />
        <TotalRow label="Grand Total:" amount={grandTotal} grand />
        <Box sx={{ display: 'flex', gap: 1, mt: 1.25 }}>
          <Button
            variant="contained"
            startIcon={<PrintIcon />}
            disabled={payDisabled}
            onClick={() => actions.sell(false)}
            sx={{ flex: 1, bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }}
          >
            {isSubmitting ? '...' : 'Pay & Print'}
          </Button>
          <Button
            variant="contained"
            startIcon={<ChatIcon />}
            disabled={payDisabled}
            onClick={() => actions.sell(true)}
            sx={{ flex: 1, bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}
          >
            Pay & WhatsApp
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The amount is text already rounded to two decimals, so the row only adds the rupee sign. Its
 * aria-label repeats the visible label so that the amount can be found by name, as the tests do
 * with "Grand Total:".
 */
function TotalRow({ label, amount, grand = false }: { label: string; amount: string; grand?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
      <Typography sx={{ fontWeight: grand ? 700 : 400 }}>{label}</Typography>
      <Typography
        aria-label={label}
        sx={grand ? { fontWeight: 800, fontSize: 22, color: GREEN } : { fontWeight: 600 }}
      >
        ₹{amount}
      </Typography>
    </Box>
  );
}

/**
 * memo skips a row whose line, index and notifier are the same as before. A changed quantity must
 * therefore arrive as a new CartItem object; changing the old one in place would leave the row
 * showing the old figure.
 */
const CartLineRow = memo(function CartLineRow({
  line,
  index,
  notifier,
}: {
  line: CartItem;
  /**
   * The line's position in the cart, which is how updateQuantity finds it. It has to come from the
   * same cart array as the line, since removing an earlier line shifts the later ones.
   */
  index: number;
  notifier: BillingNotifier;
}) {
  // Either a number or a brand opens the parts row. A rack location is shown within that row and
  // does not open it alone.
  const hasParts = line.autoSpecNumber !== null || line.autoBrand !== null;
  // Price and quantity appear as "₹100.0 x 2.0" through formatDouble, while the figure between the
  // buttons reads "2" through quantityText. The buttons pass the new total and not a difference:
  // from 2.5, "Less" sends 1.5 and "More" sends 3.5. At 1, "Less" sends 0, and the removal is left
  // to the notifier.
  return (
    <Box
      role="listitem"
      data-testid="cart-line"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {line.item.name}
        </Typography>
        {hasParts && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
            {line.autoSpecNumber !== null && (
              <Chip
                size="small"
                label={`No: ${line.autoSpecNumber}`}
                sx={{ bgcolor: ORANGE, color: '#fff', height: 20 }}
              />
            )}
            {line.autoBrand !== null && (
              <Typography variant="body2" sx={{ fontWeight: 700 }}>
                {line.autoBrand}
              </Typography>
            )}
            {line.rackLocation !== null && (
              <Typography variant="body2" color="text.secondary">
                📍 {line.rackLocation}
              </Typography>
            )}
          </Box>
        )}
        <Typography variant="body2" color="text.secondary">
          ₹{formatDouble(line.unitPrice)} x {formatDouble(line.quantity)}
        </Typography>
      </Box>
      <IconButton
        aria-label="Less"
        size="small"
        onClick={() => notifier.updateQuantity(index, line.quantity - 1)}
      >
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography data-testid="line-quantity" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
        {quantityText(line.quantity)}
      </Typography>
      <IconButton
        aria-label="More"
        size="small"
        onClick={() => notifier.updateQuantity(index, line.quantity + 1)}
      >
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
});
