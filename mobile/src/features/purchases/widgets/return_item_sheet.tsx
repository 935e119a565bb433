/*
 * Shows the given catalogue items in a scrolling bottom sheet and closes its route with the item
 * that was tapped. It reads nothing itself: the caller loads the items and waits on the route for
 * the result. There is no search and no state here.
 */
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { formatDouble } from '../../../core/utils/num';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { AddIcon } from './purchase_icons';

/** The catalogue to pick a returned item from; closes with the tapped item. */
export function ReturnItemSheet({
  route,
  items,
}: {
  /**
   * The route is typed by the item it returns, so the opener receives the whole model and needs no
   * second lookup by id.
   */
  route: RouteHandle<ItemModel>;
  items: readonly ItemModel[];
}) {
  // The list takes the height left under the heading and scrolls by itself, so the heading stays
  // in view however many items there are. Cost is fixed to two decimals: 12.5 shows as ₹12.50.
  return (
    <Stack
      data-testid="return-item-sheet"
      sx={{ height: '70vh', minHeight: '50vh', maxHeight: '90vh', bgcolor: '#FFFFFF', p: 2, gap: 1 }}
    >
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
        Select Return Item
      </Typography>
      <List aria-label="Return items" dense sx={{ flex: 1, overflowY: 'auto' }}>
        {items.map((item) => (
          <ListItem
            key={item.id}
            onClick={() => route.pop(item)}
            sx={{ cursor: 'pointer' }}
            secondaryAction={
              <IconButton edge="end" aria-label={`Add ${item.name}`} onClick={() => route.pop(item)}>
                <AddIcon />
              </IconButton>
            }
          >
            <ListItemText
              primary={item.name}
              secondary={`Stock: ${formatDouble(item.stockQuantity)} | Cost: ₹${item.purchasePrice.toFixed(2)}`}
            />
          </ListItem>
        ))}
      </List>
    </Stack>
  );
}
