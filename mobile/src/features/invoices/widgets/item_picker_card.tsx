/*
 * Draws one catalogue item as a tappable card whose look follows two flags from its parent. The
 * card keeps no state: a tap reports the item's id through onToggle, and the highlight changes
 * only when the parent passes new props. A custom memo comparison decides whether those props call
 * for a redraw, so whatever the card shows has to be covered by that comparison.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { formatDouble } from '../../../core/utils/num';
import { DEFAULT_LINE_HSN } from '../models/invoice_entry_item';
import { BoxIcon, CheckIcon } from './invoice_icons';

export const PICKER_GREEN = '#2e7d32';
const DARK_GREEN = '#1b5e20';
const PALE_GREEN = '#e8f5e9';
const ORANGE = '#ef6c00';
const PALE_ORANGE = '#fff3e0';
const GREY = '#757575';

/** The facts line of a catalogue card: stock and unit, GST rate and HSN code. */
export function itemFactsText(item: ItemModel): string {
  // Tests for truthiness, so an empty string gets the default just as null does; the same holds
  // for the code below.
  const uom = item.uom ? item.uom : 'Pcs';
  const hsn = item.hsnCode ? item.hsnCode : DEFAULT_LINE_HSN;
  // A stock of 12, the unit Strip, a rate of 12 and no code give "Stock: 12.0 Strip | GST: 12.0% |
  // HSN: 3004".
  return `Stock: ${formatDouble(item.stockQuantity)} ${uom} | GST: ${formatDouble(item.gstRate)}% | HSN: ${hsn}`;
}

interface ItemPickerCardProps {
  item: ItemModel;
  chosen: boolean;
  /**
   * Has no visible effect while chosen is true, since the Selected badge replaces both the price
   * and the In Bill badge.
   */
  inBill: boolean;
  /** Given the item's id: the sheet takes the record from its newest list, which a skipped redraw may not show. */
  onToggle: (itemId: string) => void;
}

/** What a card shows of its item; a search's fresh copy of an unchanged item leaves the card as drawn. */
const SHOWN_FIELDS = ['id', 'name', 'stockQuantity', 'uom', 'gstRate', 'hsnCode', 'salePrice'] as const;

/**
 * Returning true skips the redraw. The parent must pass the same onToggle function each time, or
 * its every draw redraws all the cards. A field newly drawn on the card has to join SHOWN_FIELDS,
 * or a change to it stays invisible; a change to ptr alone, which is not shown, rightly leaves the
 * card as it is.
 */
function sameCard(a: ItemPickerCardProps, b: ItemPickerCardProps): boolean {
  return (
    a.chosen === b.chosen &&
    a.inBill === b.inBill &&
    a.onToggle === b.onToggle &&
    (a.item === b.item || SHOWN_FIELDS.every((f) => a.item[f] === b.item[f]))
  );
}

/** One catalogue item in the picker: chosen, already on the bill, or neither. */
export const ItemPickerCard = memo(function ItemPickerCard({
  item,
  chosen,
  inBill,
  onToggle,
}: ItemPickerCardProps) {
  // The text column sets minWidth to 0 because a flex child otherwise refuses to shrink below its
  // content, and a long name would push the price aside instead of ending in an ellipsis.
  return (
    <ButtonBase
      onClick={() => onToggle(item.id)}
      aria-pressed={chosen}
      data-testid="picker-card"
      data-item-id={item.id}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: 3,
        bgcolor: chosen ? PALE_GREEN : '#fff',
        border: chosen ? `2px solid ${PICKER_GREEN}` : '1px solid #e0e0e0',
        boxShadow: chosen ? '0 2px 8px rgba(46, 125, 50, 0.2)' : 'none',
        transition: 'background-color 180ms, border-color 180ms, box-shadow 180ms',
      }}
    >
      {chosen ? (
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: PICKER_GREEN,
            color: '#fff',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <CheckIcon />
        </Box>
      ) : (
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            bgcolor: PALE_ORANGE,
            color: ORANGE,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <BoxIcon />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: chosen ? DARK_GREEN : 'text.primary' }} noWrap>
          {item.name}
        </Typography>
        <Typography variant="caption" sx={{ color: GREY }}>
          {itemFactsText(item)}
        </Typography>
      </Box>
      {chosen ? (
        <Badge colour={PICKER_GREEN} tick>
          Selected
        </Badge>
      ) : (
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>₹{item.salePrice.toFixed(2)}</Typography>
          {inBill ? (
            <Badge colour={GREY}>In Bill</Badge>
          ) : (
            <Typography variant="caption" sx={{ color: GREY }}>
              Tap to select
            </Typography>
          )}
        </Box>
      )}
    </ButtonBase>
  );
}, sameCard);

/**
 * Rendered as a span, which is valid inside the button element that ButtonBase produces. It does
 * not shrink, so a long item name gives way first.
 */
function Badge({ colour, tick, children }: { colour: string; tick?: boolean; children: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: colour,
        color: '#fff',
        fontSize: 12,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {tick ? <CheckIcon sx={{ fontSize: 14 }} /> : null}
      {children}
    </Box>
  );
}
