/*
 * Chooses between a short empty notice and the full cart panel, following the notifier's cart
 * live, so removing the last line swaps the view while the sheet stays open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useKeyboardInset } from '../../../platform/ui/keyboard_inset';
import { useRoute, useSheetCorners } from '../../../platform/ui/navigator_host';
import { useBillingState } from '../providers/billing_provider';
import { CartPanel, type CartPanelProps } from './cart_panel';
import { EmptyCartIcon } from './counter_icons';

/** The narrow counter's cart: the cart panel while the cart has lines, else a way back to the products. */
export function CartSheet(props: CartPanelProps) {
  const route = useRoute<void>();
  const keyboard = useKeyboardInset();
  useSheetCorners(20);
  // Read as a yes or no, since the sheet itself needs no other detail of the cart. All hooks stand
  // above the early return because React needs them in the same order on every render.
  const empty = useBillingState((s) => s.cart.length === 0, props.notifier);
  if (empty) {
    return (
      <Box
        data-testid="cart-sheet"
        sx={{
          bgcolor: '#fff',
          height: 220,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <EmptyCartIcon sx={{ fontSize: 48, color: '#bdbdbd' }} />
        <Typography color="text.secondary">Cart is empty</Typography>
        <Button onClick={() => route.pop()}>Back to Products</Button>
      </Box>
    );
  }
  // With border-box the keyboard's height comes out of the 82vh: a 300px inset leaves the panel
  // 82vh minus 300px.
  return (
    <Box
      data-testid="cart-sheet"
      sx={{ bgcolor: '#fff', height: '82vh', pb: `${keyboard}px`, boxSizing: 'border-box' }}
    >
      <CartPanel {...props} />
    </Box>
  );
}
