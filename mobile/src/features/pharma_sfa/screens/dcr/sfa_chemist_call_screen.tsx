/*
 * Lets a user pick a chemist, step the quantity of each catalogue product and queue the result as
 * one order for a later sync. Chemists are loaded from the local database on mount and the first
 * is preselected. The chosen chemist and the quantities live in the screen's state; cards get
 * their quantity from it and report changes back, while order value and free goods are derived
 * anew on each render. Saving checks for a chemist, then for a value above zero, and hands the
 * order to the queue through the shared save helper.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { SyncService } from '../../../../core/sync/sync_service';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import { AddIcon } from '../../../dashboard/widgets/dashboard_icons';
import type { SfaChemistModel } from '../../models/sfa_models';
import { SFA_ORDER_PRODUCTS, type SfaCatalogueProduct } from '../../models/sfa_product_catalogue';
import {
  chemistShopName,
  freeGoods,
  NO_CHEMIST_CHOSEN,
  NOTHING_ORDERED,
  orderValue,
  quantityOf,
  queuePobOrder,
  schemeLabel,
  supplyingStockistName,
  totalFreeGoods,
  type OrderQuantities,
} from '../../services/sfa_chemist_order_service';
import { errorText } from '../../services/sfa_shell_service';
import { RemoveIcon } from '../../widgets/sfa_icons';
import { SfaFormBox, SfaReportFrame, SfaSaveButton, useReportSave } from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaChemistCallResult = undefined;

/** An order booked at a chemist's counter, queued for the server. */
export function SfaChemistCallScreen() {
  const nav = useNavigator();
  // Memoised because the loading effect depends on it: a new DAO on every render would run the
  // load again each time.
  const dao = useMemo(() => new SfaDao(), []);
  const sync = useMemo(() => new SyncService(), []);
  const products = SFA_ORDER_PRODUCTS;

  const [chemists, setChemists] = useState<SfaChemistModel[]>([]);
  // Null until the load finishes, and it stays null when no chemist is stored; saving is refused
  // in that state.
  const [chosen, setChosen] = useState<SfaChemistModel | null>(null);
  // Keyed by product id. An entry stepped back to 0 stays in the map as 0.
  const [quantities, setQuantities] = useState<OrderQuantities>(() => new Map());
  const { busy, run } = useReportSave();
  // Lets the asynchronous load see that the screen has gone, so it neither sets state nor shows a
  // message afterwards.
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; without this line it would stay false and the loaded list
    // would be dropped.
    mounted.current = true;
    void (async () => {
      try {
        const loaded = await dao.getChemists();
        if (!mounted.current) return;
        setChemists(loaded);
        // Keeps a choice already made if the effect runs again; otherwise takes the first loaded
        // chemist, or null for an empty list.
        setChosen((current) => current ?? loaded[0] ?? null);
      } catch (error) {
        if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [dao, nav]);

  // Both totals come from the same quantities the cards show, so they cannot drift apart. With 12
  // Cefzora alone the value is 12 x 120 = 1440 and the free goods are 1.
  const value = orderValue(products, quantities);
  const free = totalFreeGoods(products, quantities);
  // Copies the map before changing it: React compares state by identity, so setting a value in the
  // existing map would not cause a render.
  const setQuantity = (id: string, q: number) => setQuantities((current) => new Map(current).set(id, q));

  const submitPobOrder = () => {
    if (!chosen) {
      nav.showSnackBar(NO_CHEMIST_CHOSEN);
      return;
    }
    // The button is not disabled for an empty order; pressing it explains what is lacking instead.
    if (value <= 0) {
      nav.showSnackBar(NOTHING_ORDERED);
      return;
    }
    const chemist = chosen;
    // Works on the chemist and quantities of the render in which the button was pressed. Since the
    // map is copied on change, stepping a card meanwhile does not alter the order being queued. A
    // failed write is reported by `run`, so nothing is caught here.
    void run(async () => (await queuePobOrder(sync, chemist, products, quantities)).message);
  };

  return (
    <SfaReportFrame testId="sfa-chemist-call-screen" title="Chemist Call & POB Booking">
      <SfaFormBox heading="Select Chemist Counter">
        <TextField
          select
          fullWidth
          size="small"
          value={chosen?.id ?? ''}
          onChange={(e) => setChosen(chemists.find((c) => c.id === e.target.value) ?? null)}
          slotProps={{ select: { inputProps: { 'aria-label': 'Chemist' } } }}
        >
          {chemists.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {chemistShopName(c)}
            </MenuItem>
          ))}
        </TextField>
        <Typography data-testid="supplying-stockist" sx={{ fontSize: 12, color: '#475569' }}>
          {`Supplying Stockist: ${supplyingStockistName(chosen)}`}
        </Typography>
      </SfaFormBox>
      {products.map((p) => (
        <ProductCard
          key={p.id}
          product={p}
          quantity={quantityOf(quantities, p)}
          onQuantity={(q) => setQuantity(p.id, q)}
        />
      ))}
      <Card sx={{ position: 'sticky', bottom: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box data-testid="pob-total">
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Total POB Value</Typography>
          <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{`₹${value.toFixed(2)}`}</Typography>
          {free > 0 && (
            <Typography
              sx={{ fontSize: 12, fontWeight: 700, color: '#047857' }}
            >{`+${free} Free Bonus Goods`}</Typography>
          )}
        </Box>
        <SfaSaveButton label="Confirm & Save POB" busy={busy} onClick={submitPobOrder} />
      </Card>
    </SfaReportFrame>
  );
}

/**
 * Holds no state: both buttons pass the new absolute quantity up, computed from the one rendered.
 * Less is disabled below 1, so a quantity cannot go negative, while More has no upper limit. The
 * scheme line appears once free goods are earned, as at 10 Cefzora but not at 9.
 */
function ProductCard(p: { product: SfaCatalogueProduct; quantity: number; onQuantity: (q: number) => void }) {
  const free = freeGoods(p.quantity, p.product);
  return (
    <Card data-testid={`product-${p.product.id}`} sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{p.product.name}</Typography>
          <Typography
            sx={{ fontSize: 12, color: '#64748B' }}
          >{`PTR: ₹${p.product.ptr.toFixed(2)}`}</Typography>
          <Chip
            size="small"
            label={`Scheme: ${schemeLabel(p.product)} Free`}
            sx={{ mt: 0.5, fontSize: 11 }}
          />
        </Box>
        <IconButton
          aria-label="One less"
          disabled={p.quantity < 1}
          onClick={() => p.onQuantity(p.quantity - 1)}
        >
          <RemoveIcon />
        </IconButton>
        <Typography data-testid="quantity" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
          {p.quantity}
        </Typography>
        <IconButton aria-label="One more" onClick={() => p.onQuantity(p.quantity + 1)}>
          <AddIcon />
        </IconButton>
      </Box>
      {free > 0 && (
        <Typography sx={{ mt: 0.5, fontSize: 12, fontWeight: 700, color: '#047857' }}>
          {`✓ Commercial Scheme Applied: +${free} Free Strips`}
        </Typography>
      )}
    </Card>
  );
}
