/*
 * Shows a searchable list of catalogue items, lets several be chosen, and hands the chosen records
 * to the opener. Typing starts a search through the DAO. Its rows replace the list only if it is
 * still the newest search and the sheet is still mounted. Choices live in a map of full records
 * kept apart from the rows, so an item stays chosen when a later search no longer lists it.
 * Closing goes through the route, and the callback runs before the pop when there are records to
 * bill.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { routeTo, type RouteResult } from '../../../app/routes';
import type { ItemDao } from '../../../core/database/daos/item_dao';
import type { ItemModel } from '../../../core/database/models/item_model';
import { LatestOnly } from '../../../core/utils/latest_only';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useKeyboardInset } from '../../../platform/ui/keyboard_inset';
import { useNavigator, useRoute, useSheetCorners } from '../../../platform/ui/navigator_host';
import { AddIcon, BoxIcon, ChecklistIcon, ClearIcon, CloseIcon, SearchIcon } from './invoice_icons';
import { ItemPickerCard, PICKER_GREEN } from './item_picker_card';

/** How many items one search shows. */
export const PICKER_SEARCH_LIMIT = 40;
const RED = '#c62828';

export interface ItemPickerSheetProps {
  /** The opener's store; every search goes through it. */
  itemDao: Pick<ItemDao, 'searchItems'>;
  /** The items of the bill's lines when the sheet opens: badged, not chosen. */
  alreadySelectedIds: ReadonlySet<string>;
  /** Called at most once, just before the sheet closes, with the records to bill. */
  onItemsSelected: (items: ItemModel[]) => void;
}

/** The chosen records in the order they were first chosen, each replaced by a search's fresher copy. */
type Choice = ReadonlyMap<string, ItemModel>;

/**
 * Swaps chosen records for newer copies found in a search without changing which items are chosen.
 * With A and B chosen and rows B' and C, the result is A and B', and C is not added.
 */
function refreshed(choice: Choice, rows: readonly ItemModel[]): Choice {
  // Returning the same map when no chosen item is among the rows lets React skip the state change;
  // a new map would count as a change even with equal contents.
  if (!rows.some((r) => choice.has(r.id))) return choice;
  const next = new Map(choice);
  // Setting a key that a Map already has keeps its position, so a refreshed record does not move
  // in the order of choice.
  for (const row of rows) if (next.has(row.id)) next.set(row.id, row);
  return next;
}

/**
 * Picks several catalogue items for the bill. It only reads the catalogue: items already on the bill are
 * marked "In Bill" and count only when tapped, so opening and closing the sheet never changes a line.
 */
export function ItemPickerSheet({ itemDao, alreadySelectedIds, onItemsSelected }: ItemPickerSheetProps) {
  const route = useRoute<void>();
  const nav = useNavigator();
  useSheetCorners(20);
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState<readonly ItemModel[]>([]);
  // The ref gives toggle the rows of the latest render. Reading rows directly would fix toggle to
  // the empty list of the first render, since its dependency list is empty.
  const shownRows = useRef(rows);
  shownRows.current = rows;
  /** The text whose rows are shown; null before the first search ends. */
  const [shownQuery, setShownQuery] = useState<string | null>(null);
  // Keyed by item id, so an item can be chosen only once. Each change builds a new Map, because
  // React compares state by identity and would miss a change made in place.
  const [choice, setChoice] = useState<Choice>(new Map());
  // Held in state so that one instance serves the sheet for its whole life; an instance made on
  // each render could not compare a search with those started earlier.
  const [latest] = useState(() => new LatestOnly());
  const mounted = useRef(true);

  // Runs one search and shows its rows. Failures are caught and logged here, which is why callers
  // can start it with void and leave no unhandled rejection.
  async function loadItems(text: string): Promise<void> {
    try {
      const outcome = await latest.run(() => itemDao.searchItems(text, { limit: PICKER_SEARCH_LIMIT }));
      // Typing "so" and then "soap" starts two searches that may end in either order. Rows for
      // "so" arriving last are dropped here, so the list never falls back to an older text.
      if (!outcome.newest || !mounted.current) return;
      setRows(outcome.value);
      setShownQuery(text);
      // Chosen items take the data just read, so an item edited since it was chosen is billed with
      // its current record.
      setChoice((c) => refreshed(c, outcome.value));
    } catch (error) {
      logFailure('item picker: the search failed', error);
    }
  }

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run once more on the same component,
    // as React's Strict Mode does in development. The ref would otherwise stay false and every
    // result would be dropped.
    mounted.current = true;
    void loadItems('');
    return () => {
      mounted.current = false;
    };
  }, []);

  const search = (text: string) => {
    // The field follows the typing at once, while the old rows and shownQuery stay until the new
    // search ends.
    setQuery(text);
    void loadItems(text);
  };

  // Stable across renders, so every card gets the same onToggle. An id that is not among the shown
  // rows is ignored.
  const toggle = useCallback((itemId: string) => {
    const item = shownRows.current.find((r) => r.id === itemId);
    if (!item) return;
    platform().haptics.feedback('selection');
    setChoice((c) => {
      const next = new Map(c);
      // Map.delete returns true when the item was chosen, so this one test both removes it and
      // tells whether to add it. An item removed and chosen again goes to the end of the order.
      if (!next.delete(item.id)) next.set(item.id, item);
      return next;
    });
  }, []);

  const submit = () => {
    const items = [...choice.values()];
    // Keeps an empty list from the opener even if submit is called without the button, which is
    // disabled at zero.
    if (items.length > 0) onItemsSelected(items);
    route.pop();
  };

  const newItem = async (fromHeader: boolean) => {
    const saved = await nav.showDialog<RouteResult<'addItem'>>(routeTo('addItem', {}));
    // Nothing happens when the dialog closes without a saved record, or when the sheet itself
    // closed while the dialog was awaited. Without the second test, pop would run for a sheet that
    // is already gone.
    if (!saved || !mounted.current) return;
    if (fromHeader) setChoice((c) => new Map(c).set(saved.id, saved));
    onItemsSelected([saved]);
    route.pop();
  };

  // Counts the whole choice, including items outside the current rows: three chosen items still
  // count as three when a search lists none of them.
  const n = choice.size;
  return (
    <Box
      data-testid="item-picker-sheet"
      sx={{
        height: '85vh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        pb: `${keyboard}px`,
        transition: 'padding-bottom 150ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <ChecklistIcon sx={{ color: PICKER_GREEN }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Select Products for Bill</Typography>
        <Button size="small" variant="outlined" startIcon={<AddIcon />} onClick={() => void newItem(true)}>
          New Product
        </Button>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => search(e.target.value)}
          placeholder="Search product name, SKU, barcode..."
          slotProps={{
            htmlInput: { 'aria-label': 'Search products' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" size="small" onClick={() => search('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </Box>

      {n > 0 ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            mx: 2,
            mb: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 2,
            bgcolor: '#e8f5e9',
          }}
        >
          <Typography variant="body2" sx={{ flex: 1, color: PICKER_GREEN, fontWeight: 600 }}>
            {n} item(s) selected
          </Typography>
          <Button size="small" sx={{ color: RED }} onClick={() => setChoice(new Map())}>
            Clear Selection
          </Button>
        </Box>
      ) : null}

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {shownQuery === null ? (
          <CenteredSpinner label="Loading products" />
        ) : rows.length === 0 ? (
          <Box sx={{ textAlign: 'center', py: 6, color: '#9e9e9e' }}>
            <BoxIcon sx={{ fontSize: 56 }} />
            <Typography sx={{ my: 1 }}>No products found</Typography>
            <Button variant="contained" startIcon={<AddIcon />} onClick={() => void newItem(false)}>
              Add This Product Now
            </Button>
          </Box>
        ) : (
          <Box
            data-testid="picker-list"
            data-query={shownQuery}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1 }}
          >
            {rows.map((item) => (
              <ItemPickerCard
                key={item.id}
                item={item}
                chosen={choice.has(item.id)}
                inBill={alreadySelectedIds.has(item.id)}
                onToggle={toggle}
              />
            ))}
          </Box>
        )}
      </Box>

      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, borderTop: '1px solid #eee' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{n} Products Selected</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {n === 0 ? 'Tap products above to pick multiple' : 'Ready to add to bill'}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disabled={n === 0}
          onClick={submit}
          sx={{ bgcolor: PICKER_GREEN, '&:hover': { bgcolor: PICKER_GREEN } }}
        >
          Add to Bill ({n})
        </Button>
      </Box>
    </Box>
  );
}
