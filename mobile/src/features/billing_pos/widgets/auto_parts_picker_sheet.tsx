/*
 * Draws a bottom sheet with one tappable row per choice of an item and a button for the generic
 * item. A row's choice is turned into a pick and handed to the caller's onAdd, the generic button
 * hands over nothing, and both then close the sheet. The sheet bills nothing itself, and its close
 * button pops the route without calling onAdd.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { useKeyboardInset } from '../../../platform/ui/keyboard_inset';
import { useRoute, useSheetCorners } from '../../../platform/ui/navigator_host';
import { pickOf, type AutoPartsChoice, type AutoPartsPick } from '../models/auto_parts_choice';
import { CloseIcon, WrenchIcon } from './counter_icons';

const ORANGE = '#ef6c00';
const GREEN = '#2e7d32';
const AMBER = '#ff8f00';
/**
 * Two decimals even for whole amounts: 45 reads ₹45.00.
 */
const money = (v: number) => `₹${v.toFixed(2)}`;

export interface AutoPartsPickerSheetProps {
  item: ItemModel;
  /**
   * Shown in the order given, with nothing sorted or filtered out; choices without stock are
   * listed too.
   */
  choices: readonly AutoPartsChoice[];
  /** Bills the item: with a row's pick, or as the standard item when given nothing. */
  onAdd: (pick?: AutoPartsPick) => void;
}

/** Lets the cashier bill an auto-parts item under one of its numbers and brands, or as the generic item. */
export function AutoPartsPickerSheet({ item, choices, onAdd }: AutoPartsPickerSheetProps) {
  const route = useRoute<void>();
  // Added to the bottom padding, so a keyboard inset of 300 gives 316px and the last button can
  // still be scrolled clear of the keyboard.
  const keyboard = useKeyboardInset();
  useSheetCorners(20);
  // Calls onAdd first and closes after it returns, without waiting for any work it started. If
  // onAdd throws, the sheet stays open.
  const add = (pick?: AutoPartsPick) => {
    onAdd(pick);
    route.pop();
  };
  // Rows are keyed by position, so two choices with the same number and brand do not clash; the
  // rows hold no state that a shifted key could mix up. The generic button wraps add in an arrow
  // function, because passing add directly would hand it the click event as a pick.
  return (
    <Box
      data-testid="auto-parts-picker-sheet"
      sx={{ bgcolor: '#fff', px: 2, pt: 2, pb: `${16 + keyboard}px`, maxHeight: '90vh', overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box sx={{ bgcolor: '#fff3e0', borderRadius: 2, p: 1, display: 'flex' }}>
          <WrenchIcon sx={{ color: ORANGE }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>Select Number & Brand</Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {item.name}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {choices.map((choice, i) => (
          <ChoiceRow key={i} choice={choice} onTap={() => add(pickOf(choice))} />
        ))}
      </Box>
      <Button fullWidth sx={{ mt: 1.5, color: ORANGE }} onClick={() => add()}>
        Add Standard / Generic Item
      </Button>
    </Box>
  );
}

/**
 * Leaves out what has no value: an empty part number or rack, and a mechanic rate of 0. The MRP is
 * struck through only when the selling price is strictly lower, so 90 against 100 shows it and 100
 * against 100 does not.
 */
function ChoiceRow({ choice, onTap }: { choice: AutoPartsChoice; onTap: () => void }) {
  // Decides the chip's colour and label but does not block the tap, so a choice without stock can
  // still be picked. A quantity of zero or below reads "Stock: 0"; above that the choice's own
  // quantity text is shown.
  const inStock = choice.quantity > 0;
  return (
    <ButtonBase
      role="listitem"
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        border: '1px solid #e0e0e0',
        borderRadius: 2,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Chip size="small" label={`No: ${choice.specNumber}`} sx={{ bgcolor: ORANGE, color: '#fff' }} />
          <Typography sx={{ fontWeight: 700 }}>{choice.brand}</Typography>
          {choice.partNumber !== '' && (
            <Typography variant="body2" color="text.secondary">
              #{choice.partNumber}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 0.5, flexWrap: 'wrap' }}>
          <Typography sx={{ color: GREEN, fontWeight: 700 }}>{money(choice.sellingPrice)}</Typography>
          {choice.sellingPrice < choice.mrp && (
            <Typography
              variant="body2"
              data-testid="struck-mrp"
              sx={{ textDecoration: 'line-through', color: 'text.secondary' }}
            >
              MRP {money(choice.mrp)}
            </Typography>
          )}
          {choice.mechanicRate > 0 && (
            <Typography variant="body2" color="text.secondary">
              Mistri: {money(choice.mechanicRate)}
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Chip
          size="small"
          data-in-stock={inStock ? 'yes' : 'no'}
          label={inStock ? `Stock: ${choice.quantityText}` : 'Stock: 0'}
          sx={{ bgcolor: inStock ? GREEN : AMBER, color: '#fff' }}
        />
        {choice.rackLocation !== '' && (
          <Typography variant="caption" color="text.secondary">
            📍 {choice.rackLocation}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
