/*
 * Shows one catalogue item with its stock, GST rate and price, and reports taps to its parent. The
 * row reads nothing from the cart itself: the parent passes in the quantity, and that number alone
 * decides between the plain and the green look. It also supplies quantityText, which the cart
 * panel uses for its own lines.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { formatDouble } from '../../../core/utils/num';
import { AddCircleIcon, AddCircleOutlineIcon, BoxIcon, CheckIcon } from './counter_icons';

const GREEN = '#2e7d32';
const DARK_GREEN = '#1b5e20';
const ORANGE = '#ef6c00';
/**
 * Shared by the row and its round icon so that both change colour at the same pace.
 */
const LOOK_CHANGE = 'all 180ms ease';

/** A quantity as the counter shows it: a whole number without decimals (2), another as it is (2.5). */
export const quantityText = (q: number): string => String(q);

export interface CounterItemRowProps {
  /**
   * memo compares this by reference, so an edited item has to arrive as a new object for the row
   * to show the change.
   */
  item: ItemModel;
  /** Units of this item in the cart, over all its lines. */
  inCart: number;
  /**
   * Receives the item, so a parent can give the same function to all rows. A new function on each
   * render would make memo redraw every row whenever the parent renders.
   */
  onTap: (item: ItemModel) => void;
}

/** One catalogue row of the counter; green with a badge while the item is in the cart. */
export const CounterItemRow = memo(function CounterItemRow({ item, inCart, onTap }: CounterItemRowProps) {
  // Any quantity above zero counts, so 0.5 of a unit also turns the row green.
  const added = inCart > 0;
  // Used by both the wide row button and the plus button. Those two are siblings because a button
  // must not be nested in another button; a tap on either one therefore calls onTap once.
  const tap = () => onTap(item);
  // The data-in-cart attribute exposes the state without relying on colours. The badge shows the
  // sum over all lines: 2 of the plain item and 1 of a variant, passed in as 3, read "✓ in cart
  // (3)". A missing unit becomes an empty text, and a price of 100 reads "₹100.00".
  return (
    <Box
      role="listitem"
      data-in-cart={added ? 'yes' : 'no'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 2,
        bgcolor: added ? '#f1f8e9' : '#fff',
        border: added ? `1.5px solid ${GREEN}` : '1px solid #e0e0e0',
        boxShadow: added ? '0 2px 8px rgba(46,125,50,0.18)' : 'none',
        transition: LOOK_CHANGE,
      }}
    >
      <ButtonBase
        onClick={tap}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: added ? GREEN : '#f5f5f5',
            transition: LOOK_CHANGE,
          }}
        >
          {added ? (
            <CheckIcon sx={{ color: '#fff' }} fontSize="small" />
          ) : (
            <BoxIcon sx={{ color: '#9e9e9e' }} fontSize="small" />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: added ? DARK_GREEN : 'text.primary' }} noWrap>
            {item.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            Stock: {formatDouble(item.stockQuantity)} {item.uom ?? ''} | GST: {formatDouble(item.gstRate)}%
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography sx={{ fontWeight: 700, color: added ? GREEN : ORANGE }}>
            ₹{item.salePrice.toFixed(2)}
          </Typography>
          {added && (
            <Typography
              variant="caption"
              data-testid="in-cart-badge"
              sx={{ bgcolor: GREEN, color: '#fff', borderRadius: 1, px: 0.75, py: 0.25 }}
            >
              ✓ in cart ({quantityText(inCart)})
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={`Add ${item.name}`}
        onClick={tap}
        sx={{ color: added ? GREEN : ORANGE, mr: 0.5 }}
      >
        {added ? <AddCircleIcon /> : <AddCircleOutlineIcon />}
      </IconButton>
    </Box>
  );
});
