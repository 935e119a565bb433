/*
 * Shows the counter: a searchable item list, with the cart in a side column on wide screens and in
 * a bottom sheet on narrow ones. Loads from opening, typing, clearing and a finished catalogue
 * pull all go through one function, which puts only the newest outcome on screen. The cart lives
 * in the billing notifier rather than here, so the row counts, the totals and both cart layouts
 * read the same data. Customer name and phone sit in a small store of their own, filled once the
 * notifier has opened the counter. Holding and the other cart actions are built once and shared by
 * both layouts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createStore } from 'zustand';
import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import { PosHeldBillDao } from '../../../core/database/daos/pos_held_bill_dao';
import { ApiClient } from '../../../core/network/api_client';
import { SyncService } from '../../../core/sync/sync_service';
import { useViewContext } from '../../../core/widgets/universal_variant_picker_sheet';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { showModalBottomSheet, type RouteHandle } from '../../../platform/ui/navigator';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { useScreenWidth } from '../../../platform/ui/screen_width';
import type { CartItem } from '../models/cart_item';
import { billingProvider, useBillingState } from '../providers/billing_provider';
import { CounterCatalog } from '../services/counter_catalog';
import { CartPanel, type CustomerFields } from '../widgets/cart_panel';
import { CartSheet } from '../widgets/cart_sheet';
import { counterSelling } from '../widgets/counter_selling';
import { billTappedItem, openCounterScanner } from '../widgets/counter_flows';
import {
  ArrowForwardIcon,
  BackIcon,
  CartIcon,
  ClearIcon,
  PauseIcon,
  ReceiptIcon,
  ScannerIcon,
  SearchIcon,
} from '../widgets/counter_icons';
import { CounterItemRow } from '../widgets/counter_item_row';

/** Left by the back action it gives nothing. */
export type BillingPosResult = undefined;

/** Below this width the cart moves into a bottom sheet. */
export const WIDE_LAYOUT_MIN_WIDTH = 700;
const ORANGE = '#ef6c00';
const AMBER = '#ffb300';
const GREEN = '#2e7d32';

/** Units in the cart per item id, over every line of the item (variant and auto-parts lines too). */
function unitsByItem(cart: readonly CartItem[]): Map<string, number> {
  // Lines add up per item: two lines of one item with 2 and 3 units give 5. An item outside the
  // cart has no entry, so the reader has to fall back to 0.
  const units = new Map<string, number>();
  for (const line of cart) units.set(line.item.id, (units.get(line.item.id) ?? 0) + line.quantity);
  return units;
}

/** The shop counter: the catalogue with a search, one tap to bill, and the cart beside it or in a sheet. */
export function BillingPosScreen() {
  const nav = useNavigator();
  const route = useRoute<BillingPosResult>();
  const view = useViewContext();
  const notifier = billingProvider();
  // Built once per mount, because the queue that decides which load is newest lives inside the
  // instance. A catalogue made anew on a later render would start a fresh queue, and a slow load
  // from the old one could still pass as the newest.
  const catalog = useMemo(() => {
    const apiClient = new ApiClient();
    return new CounterCatalog({
      itemDao: new ItemDao(),
      apiClient,
      syncService: new SyncService({ apiClient }),
    });
  }, []);
  const heldBillDao = useMemo(() => new PosHeldBillDao(), []);
  // The initialiser form keeps one store for the life of the screen. The screen hands it on
  // without subscribing, so writing a name or phone does not render the whole counter again.
  const [fields] = useState(() => createStore<CustomerFields>(() => ({ name: '', phone: '' })));
  const [searchText, setSearchText] = useState('');
  const [heldCount, setHeldCount] = useState(0);
  const [items, setItems] = useState<ItemModel[]>([]);
  const [searching, setSearching] = useState(false);
  // The route of the open cart sheet, null while none is open. It is a ref because the selling
  // code is set up on the first render, before a sheet can exist, and needs a place to find a
  // later one.
  const cartSheet = useRef<RouteHandle<unknown> | null>(null);
  // Mirrors the search text for the catalogue pull's callback. That callback belongs to the first
  // render, where the state variable is still the empty string, so reading the state there would
  // miss whatever was typed since.
  const searchTextNow = useRef('');
  const cart = useBillingState((s) => s.cart, notifier);
  // Counts lines, not units: a single line with quantity 3 makes this 1.
  const itemCount = cart.length;
  const grandTotal = useBillingState((s) => s.grandTotal.toFixed(2), notifier);
  // The limit itself is wide: 700 shows the column, 699 the sheet.
  const wide = useScreenWidth() >= WIDE_LAYOUT_MIN_WIDTH;
  // Recomputed only when the cart is a different array, so a cart changed in place would leave the
  // row counts stale.
  const inCart = useMemo(() => unitsByItem(cart), [cart]);

  const setFields = (name: string, phone: string) => fields.setState({ name, phone });

  // Awaits one load and applies it, unless a newer load was started or the screen is gone.
  // Failures are logged and not passed on, which lets callers drop the returned promise.
  async function applyLoad(load: ReturnType<CounterCatalog['search']>): Promise<void> {
    try {
      const outcome = await load;
      // If "oil" answers after "oils" was asked for, its rows are dropped here. The spinner is
      // left alone too, since ending it belongs to the newer load.
      if (!outcome.newest || !view.isMounted()) return;
      setItems(outcome.value);
      setSearching(false);
    } catch (error) {
      logFailure('counter: the catalogue search failed; the list stays as it was', error);
      // The old rows are still held in the state; ending the spinner brings them back into view.
      if (view.isMounted()) setSearching(false);
    }
  }

  // Does not raise the spinner, so rows already on view stay there until the answer comes. A
  // spinner left by a search still running ends when this newer load lands.
  const loadInitialItems = () => applyLoad(catalog.loadInitialItems());

  // On failure the badge keeps its last count. The selling code receives this function as well, so
  // it can bring the badge up to date.
  async function refreshHeldBillsCount(): Promise<void> {
    try {
      const count = await heldBillDao.getHeldBillsCount();
      if (view.isMounted()) setHeldCount(count);
    } catch (error) {
      logFailure('counter: the held bills could not be counted', error);
    }
  }

  // Starts its tasks side by side, once per mount. The device's own items can therefore appear
  // while the catalogue pull is still waiting for the network.
  useEffect(() => {
    void notifier.openCounter().then(() => {
      // Read from the notifier after opening has finished, not from a rendered value, so the
      // fields take what opening left in the state.
      const s = notifier.state;
      setFields(s.customerName, s.customerPhone);
    });
    void loadInitialItems();
    // A pull that failed or stored nothing answers false, and the list is then not loaded again.
    void catalog.syncCatalog().then((stored) => {
      if (!stored || !view.isMounted()) return;
      // A search typed meanwhile keeps its text; the list refreshes for it.
      const text = searchTextNow.current;
      // Text made only of spaces counts as no search, which brings back the short opening list.
      // With "brake" in the box, the search for "brake" runs again over the newly stored items.
      void (text.trim() === '' ? loadInitialItems() : applyLoad(catalog.search(text)));
    });
    void refreshHeldBillsCount();
  }, []);

  // Each change starts its own load without a delay; the check in applyLoad discards the overtaken
  // ones. State and ref must be set together, or a finishing pull would refresh the list for an
  // older text.
  const onSearch = (text: string) => {
    setSearchText(text);
    searchTextNow.current = text;
    setSearching(true);
    void applyLoad(catalog.search(text));
  };

  const clearSearch = () => {
    setSearchText('');
    searchTextNow.current = '';
    void loadInitialItems();
  };

  // The common path for billing an item, used by row taps and handed to the scanner.
  const handleItemTap = useCallback(
    (item: ItemModel) => void billTappedItem(view, notifier, item),
    [notifier, view],
  );

  const onRowTap = useCallback(
    (item: ItemModel) => {
      // The haptic belongs to the finger tap alone: the scanner is given handleItemTap and does
      // not pass through here.
      platform().haptics.feedback('light');
      handleItemTap(item);
    },
    [handleItemTap],
  );

  // Runs once and keeps the values of the first render. That works because changing data is
  // reached through lasting objects: the notifier, the fields store and the sheet ref. A plain
  // state value passed here would stay frozen at its first content.
  const selling = useMemo(
    () => counterSelling({ notifier, fields, view, nav, heldBillDao, refreshHeldBillsCount, cartSheet }),
    [],
  );
  const { actions } = selling;

  const openMobileCartSheet = () => {
    void showModalBottomSheet((route) => {
      // Recorded as the sheet is built, so the selling code can reach the route while the sheet is
      // open.
      cartSheet.current = route;
      // Gets the same notifier, fields and actions as the wide column, so a name typed in one
      // layout is there in the other.
      return <CartSheet notifier={notifier} fields={fields} actions={actions} />;
    }).finally(() => {
      // Runs however the sheet was closed, so no handle to a finished route is left behind.
      cartSheet.current = null;
    });
  };

  // The narrow cart button and bottom bar appear only once the cart has a line, while the wide
  // column stays even for an empty cart. The spinner is tested before the empty list, so a running
  // search does not claim that no products were found.
  return (
    <Box
      data-testid="billing-pos-screen"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#fafafa' }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: '#fff', color: 'text.primary', borderBottom: '1px solid #eee' }}
      >
        <Toolbar sx={{ gap: 0.5 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography sx={{ fontWeight: 700, flex: 1 }} noWrap>
            Fast POS Billing
          </Typography>
          {itemCount > 0 && (
            <Tooltip title="Hold Bill (Park Cart)">
              <IconButton aria-label="Hold Bill (Park Cart)" onClick={() => void selling.holdCurrentBill()}>
                <PauseIcon sx={{ color: AMBER }} />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title="Held Bills Queue">
            <IconButton aria-label="Held Bills Queue" onClick={selling.openHeldBillsSheet}>
              <Badge
                badgeContent={heldCount}
                invisible={heldCount === 0}
                data-testid="held-count"
                sx={{ '& .MuiBadge-badge': { bgcolor: AMBER, color: '#000' } }}
              >
                <ReceiptIcon />
              </Badge>
            </IconButton>
          </Tooltip>
          <Tooltip title="Scan Barcode">
            <IconButton
              aria-label="Scan Barcode"
              onClick={() => void openCounterScanner(notifier, handleItemTap)}
            >
              <ScannerIcon />
            </IconButton>
          </Tooltip>
          {!wide && itemCount > 0 && (
            <Button
              startIcon={<CartIcon />}
              onClick={openMobileCartSheet}
              sx={{ color: ORANGE }}
              aria-label="Open cart"
            >
              {itemCount}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: 1.5 }}>
            <TextField
              fullWidth
              size="small"
              placeholder="Search product, barcode, or SKU..."
              value={searchText}
              onChange={(e) => onSearch(e.target.value)}
              sx={{ bgcolor: '#fff' }}
              slotProps={{
                htmlInput: { 'aria-label': 'Search products' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment: searchText ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" size="small" onClick={clearSearch}>
                        <ClearIcon fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1.5 }}>
            {searching ? (
              <CenteredSpinner />
            ) : items.length === 0 ? (
              <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line', textAlign: 'center', mt: 8 }}>
                {'No products found.\nSync catalog from web or add items.'}
              </Typography>
            ) : (
              <Box
                role="list"
                aria-label="Products"
                sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                {items.map((item) => (
                  <CounterItemRow
                    key={item.id}
                    item={item}
                    inCart={inCart.get(item.id) ?? 0}
                    onTap={onRowTap}
                  />
                ))}
              </Box>
            )}
          </Box>
          {!wide && itemCount > 0 && (
            <Box
              data-testid="cart-bar"
              sx={{
                bgcolor: '#fff',
                boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
                px: 2,
                py: 1.25,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography variant="body2" color="text.secondary">
                  {itemCount} Items in Cart
                </Typography>
                <Typography sx={{ fontWeight: 700, color: GREEN }}>₹{grandTotal}</Typography>
              </Box>
              <Button
                variant="contained"
                endIcon={<ArrowForwardIcon />}
                onClick={openMobileCartSheet}
                sx={{ bgcolor: ORANGE, '&:hover': { bgcolor: ORANGE } }}
              >
                View Cart & Pay
              </Button>
            </Box>
          )}
        </Box>
        {wide && (
          <Box
            data-testid="cart-column"
            sx={{ width: 320, flexShrink: 0, bgcolor: '#fff', borderLeft: '1px solid #e0e0e0' }}
          >
            <CartPanel notifier={notifier} fields={fields} actions={actions} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
