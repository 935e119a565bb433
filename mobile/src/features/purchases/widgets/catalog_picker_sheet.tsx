/*
 * Shows a searchable list of catalogue items as a sheet and hands the tapped one back through its
 * route. It opens with the items the caller supplies, then replaces them with the answers of the
 * caller's search function as the text changes. Closing and picking both go through the route's
 * pop, with the item passed only for a pick.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { LatestOnly } from '../../../core/utils/latest_only';
import { errorMessageOf, logFailure } from '../../../platform/log';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { CloseIcon } from './purchase_icons';

/**
 * The catalogue to pick a purchase line's item from. Every change of the search text asks again; only the
 * latest search's answer is shown, so a slow earlier one never replaces it.
 */
export function CatalogPickerSheet(props: {
  route: RouteHandle<ItemModel>;
  initial: readonly ItemModel[];
  /**
   * Called for every change, including when the text is cleared, so it must also answer an empty
   * text.
   */
  search: (text: string) => Promise<ItemModel[]>;
}) {
  const { route } = props;
  const nav = useNavigator();
  // Memoised so that one instance lives through all renders; a new one per render could not
  // compare a search with those started before it.
  const searches = useMemo(() => new LatestOnly(), []);
  // The initial list is read at the first render only; later changes to that prop don't reach the
  // sheet.
  const [items, setItems] = useState<readonly ItemModel[]>(props.initial);
  const [query, setQuery] = useState('');

  // The text is set before the search is awaited, so the field keeps up with typing. Errors are
  // caught here, which lets the change handler ignore the promise.
  async function onQuery(text: string) {
    setQuery(text);
    try {
      const outcome = await searches.run(() => props.search(text));
      if (outcome.newest) setItems(outcome.value);
    } catch (error) {
      logFailure('purchase line: searching the catalogue', error);
      // The list is left as it was, so the previous results can still be picked after a failed
      // search.
      nav.showSnackBar(`Error: ${errorMessageOf(error)}`, { kind: 'error' });
    }
  }

  // Stock is cut to a whole number for display: 2.5 reads as 2.
  return (
    <Stack data-testid="catalog-picker-sheet" sx={{ height: '75vh', bgcolor: '#FFFFFF', p: 2, gap: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
          Search Catalog Item
        </Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Stack>
      <TextField
        autoFocus
        size="small"
        placeholder="Search by name, SKU or barcode..."
        value={query}
        onChange={(e) => void onQuery(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search catalog' } }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {items.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: '#64748B', mt: 4 }}>No items found</Typography>
        ) : (
          <List aria-label="Catalog items" dense>
            {items.map((item) => (
              <ListItemButton key={item.id} onClick={() => route.pop(item)}>
                <ListItemText
                  primary={item.name}
                  secondary={`Purchase: ₹${item.purchasePrice.toFixed(2)}  •  Stock: ${Math.trunc(item.stockQuantity)}`}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Stack>
  );
}
