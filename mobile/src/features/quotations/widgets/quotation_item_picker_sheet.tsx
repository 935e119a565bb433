/*
 * Lets the user search the catalogue and pick one item for a quotation. The search text is the
 * sheet's only state; the rows follow from it and from the items passed in, so nothing is loaded
 * here. A tap closes the route with the whole item, and adding it to the draft is left to the
 * opener.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { rateText, rupees } from '../../invoices/services/invoice_formats';
import { AddCircleIcon } from './quotation_icons';

/** The catalogue items whose name holds the text, ignoring case; all for an empty text. */
export function itemsMatching(items: readonly ItemModel[], search: string): ItemModel[] {
  // The text is not trimmed: "rice" finds "Basmati Rice", but "rice " with a trailing space does
  // not.
  const q = search.toLowerCase();
  return items.filter((i) => i.name.toLowerCase().includes(q));
}

/** A searchable list of the catalogue; closes with the item tapped. */
export function QuotationItemPickerSheet({
  items,
  route,
}: {
  /**
   * Ids have to be unique, as they are the row keys. The order given is the order shown.
   */
  items: readonly ItemModel[];
  route: RouteHandle<ItemModel>;
}) {
  const [search, setSearch] = useState('');
  // Filters again only when the items or the text change, so the caller should pass the same array
  // between renders to benefit.
  const shown = useMemo(() => itemsMatching(items, search), [items, search]);
  return (
    <Box
      role="dialog"
      aria-label="Select Item for Estimate"
      sx={{ height: '70vh', display: 'flex', flexDirection: 'column', p: 2, borderRadius: '20px 20px 0 0' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
        Select Item for Estimate
      </Typography>
      <TextField
        size="small"
        placeholder="Search product..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Search product' } }}
      />
      <List aria-label="Catalogue items" sx={{ flex: 1, overflowY: 'auto', mt: 1 }}>
        {shown.map((item) => (
          <ListItemButton key={item.id} onClick={() => route.pop(item)} aria-label={item.name}>
            <ListItemText
              primary={item.name}
              secondary={`Rate: ${rupees(item.salePrice)} • GST: ${rateText(item.gstRate)}%`}
            />
            <AddCircleIcon color="primary" />
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
