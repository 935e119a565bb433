/*
 * Renders a searchable item list whose reloads all run through `loadItems`. Typing, a filter chip,
 * the clear button and a scanned code go through `changeQuery`, which updates the query ref and
 * then reloads; the first mount, the sync button and the pull gesture also ask for a web fetch.
 * Loads can overlap, so the loader marks each outcome as newest or not, and an outdated one is
 * dropped. Loads read the ref, while the state copies of text and filter drive the controls, so
 * the two must change together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo, type RouteResult } from '../../../app/routes';
import { ItemDao, type ItemModel } from '../../../core/database/daos/item_dao';
import { SyncService } from '../../../core/sync/sync_service';
import { usePullToRefresh } from '../../../core/widgets/use_pull_to_refresh';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';
import {
  ItemsListLoader,
  STOCK_FILTERS,
  type ItemsQuery,
  type StockFilter,
} from '../services/items_list_service';
import { ItemSearchScannerSheet } from '../widgets/item_search_scanner_sheet';
import { ItemCard, ItemDetailsSheet } from '../widgets/item_stock_views';
import { AddIcon, ClearIcon, ScannerIcon, SearchIcon, SyncIcon } from '../widgets/items_list_icons';

export const ITEMS_LOAD_FAILED = 'Could not load items.';

/**
 * The shell's Items page: the device's catalogue with prices and stock states, searched and filtered, one
 * item's details in a sheet, a scanned code as the search, the catalogue pull and the way to a new item.
 */
export function ItemsListScreen() {
  const nav = useNavigator();
  // Made once per mount. `loadItems` depends on this object, and the mount effect depends on
  // `loadItems`, so a new loader on each render would start a web fetch each time.
  const loader = useMemo(() => new ItemsListLoader(new ItemDao(), new SyncService()), []);
  const [search, setSearch] = useState('');
  const [stockFilter, setStockFilter] = useState<StockFilter>('ALL');
  // A ref rather than state, because a load started in the same event handler must see the new
  // text at once; state set there is readable only after the next render.
  const query = useRef<ItemsQuery>({ text: '', filter: 'ALL' });
  const [items, setItems] = useState<ItemModel[]>([]);
  const [userRole, setUserRole] = useState('Admin');
  // Starts true so the first paint shows the spinner and not "No products found." before anything
  // was read.
  const [isLoading, setIsLoading] = useState(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // Runs one load and settles what the list area shows. It handles a load error itself, so callers
  // can await it or drop its promise without a catch. Without `fetchFromWeb` it asks the loader
  // for the current query alone.
  const loadItems = useCallback(
    async ({ fetchFromWeb = false }: { fetchFromWeb?: boolean } = {}) => {
      setIsLoading(true);
      try {
        // The query is passed as a function, so the loader can read the text and filter as they
        // stand when it needs them, not as they stood when the load began.
        const outcome = await loader.load({ fetchFromWeb, query: () => query.current });
        // An outdated outcome leaves without touching `isLoading`: a newer load is still under way
        // and will switch the spinner off. Clearing it here would show the old rows as if they
        // were the answer.
        if (!outcome.newest || !mounted.current) return;
        setItems(outcome.value.items);
        setUserRole(outcome.value.role);
        setFailed(false);
      } catch (error) {
        logFailure('items list: the search of the device store failed', error);
        if (!mounted.current) return;
        setFailed(true);
      }
      // Reached after a newest result and after a failure alike, but not by the early returns
      // above. On failure the old items stay in state, hidden behind the error block until a load
      // succeeds.
      setIsLoading(false);
    },
    [loader],
  );

  useEffect(() => {
    // Set again on each effect run, not just in the initial ref value: React's strict mode runs
    // the cleanup and the effect once more in development, and the ref would otherwise stay false
    // and every result be dropped.
    mounted.current = true;
    void loadItems({ fetchFromWeb: true });
    return () => {
      mounted.current = false;
    };
  }, [loadItems]);

  // Merges a partial change, so a new text keeps the chosen filter and the reverse: `{ text: 'pen'
  // }` on `{ text: '', filter: 'ALL' }` gives `{ text: 'pen', filter: 'ALL' }`. The ref must be
  // written before `loadItems` is called.
  const changeQuery = (change: Partial<ItemsQuery>) => {
    query.current = { ...query.current, ...change };
    setSearch(query.current.text);
    setStockFilter(query.current.filter);
    void loadItems();
  };

  // Guards the toolbar button against a second press while its own sync runs. The pull gesture
  // fetches too but leaves this flag alone.
  const syncWithWeb = async () => {
    setIsSyncing(true);
    await loadItems({ fetchFromWeb: true });
    if (mounted.current) setIsSyncing(false);
  };

  const openAddItemDialog = async () => {
    const saved = await nav.showDialog<RouteResult<'addItem'>>(routeTo('addItem', {}));
    // Reads again without a web fetch, under the query in force. A dialog closed without a result
    // changes nothing.
    if (saved && mounted.current) void loadItems();
  };

  const openBarcodeScanner = () =>
    void nav.showModalBottomSheet((sheet) => (
      <ItemSearchScannerSheet
        onCode={(code) => {
          // The sheet closes before the search changes, so the list is in view while the code's
          // results load.
          sheet.pop();
          changeQuery({ text: code });
        }}
        onClose={() => sheet.pop()}
      />
    ));

  // The sheet gets the role as it was when the card was tapped; a load that finishes later does
  // not change that value in this call.
  const showItemDetailsSheet = (item: ItemModel) =>
    void nav.showModalBottomSheet((sheet) => (
      <ItemDetailsSheet item={item} role={userRole} onClose={() => sheet.pop()} />
    ));

  const pull = usePullToRefresh<HTMLDivElement>(() => void loadItems({ fetchFromWeb: true }));

  return (
    <Box data-testid="items-list-screen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#FFFFFF', color: '#0F172A' }}>
        <Toolbar variant="dense">
          <Typography component="h2" sx={{ flex: 1, fontWeight: 800 }}>
            Items &amp; Stock
          </Typography>
          <Tooltip title="Sync with Web">
            <IconButton aria-label="Sync with Web" onClick={() => void syncWithWeb()} disabled={isSyncing}>
              {isSyncing ? <CircularProgress size={18} aria-label="Syncing with web" /> : <SyncIcon />}
            </IconButton>
          </Tooltip>
          <Tooltip title="Scan Barcode">
            <IconButton aria-label="Scan Barcode" onClick={openBarcodeScanner}>
              <ScannerIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search product, barcode, or SKU..."
          value={search}
          onChange={(e) => changeQuery({ text: e.target.value })}
          slotProps={{
            htmlInput: { 'aria-label': 'Search items' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Clear search"
                    onClick={() => changeQuery({ text: '' })}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>

      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.5, overflowX: 'auto' }}>
        {STOCK_FILTERS.map(({ filter, label }) => (
          <Chip
            key={filter}
            label={label}
            color={filter === stockFilter ? 'primary' : 'default'}
            variant={filter === stockFilter ? 'filled' : 'outlined'}
            aria-pressed={filter === stockFilter}
            onClick={() => changeQuery({ filter })}
          />
        ))}
      </Stack>

      <Box
        ref={pull.ref}
        onTouchStart={pull.onTouchStart}
        onTouchEnd={pull.onTouchEnd}
        sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 12, minHeight: '50vh' }}
      >
        {isLoading ? (
          <CenteredSpinner label="Loading items" />
        ) : failed ? (
          <Stack spacing={1} role="alert" sx={{ alignItems: 'center', pt: '20vh' }}>
            <Typography sx={{ color: '#DC2626' }}>{ITEMS_LOAD_FAILED}</Typography>
            <Button variant="outlined" onClick={() => void loadItems()}>
              Retry
            </Button>
          </Stack>
        ) : items.length === 0 ? (
          <Box sx={{ pt: '20vh', textAlign: 'center', color: '#94A3B8' }}>
            <Typography>No products found.</Typography>
            <Typography>Pull down to sync from web or tap &quot;+ Add Item&quot;.</Typography>
          </Box>
        ) : (
          <Stack spacing={1} component="ul" aria-label="Items" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {items.map((item) => (
              <li key={item.id}>
                <ItemCard item={item} role={userRole} onOpen={() => showItemDetailsSheet(item)} />
              </li>
            ))}
          </Stack>
        )}
      </Box>

      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openAddItemDialog()}
        sx={{ position: 'fixed', right: 16, bottom: 80 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Item
      </Fab>
    </Box>
  );
}
