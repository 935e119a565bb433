/*
 * Draws an item in two forms, a list card and a details sheet, from the item and the user's role
 * alone; neither keeps state of its own. Both turn the stock quantity into a `StockState`, which
 * then picks colours and wording from the tables below, and both read the fitment rows out of the
 * item's attributes JSON. The role goes through `seesCost`, which decides whether the purchase
 * price is written or left blank. Opening and closing are left to the parent through callbacks.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { rateText, rupees, whole } from '../../invoices/services/invoice_formats';
import { readAutoPartsRows } from '../models/auto_parts_rows';
import { grossMargin, partTag, seesCost, stockState, type StockState } from '../services/items_list_service';
import { BarcodeIcon, CloseIcon, CloudDoneIcon, CloudOffIcon, InventoryIcon } from './items_list_icons';

const GREY = '#64748B';
/**
 * Keep these as six-digit hex colours. The views append two more digits as opacity, so '#DC2626'
 * becomes '#DC26261A' (about 10%) behind the card badge, and '14' (about 8%) and '55' (about 33%)
 * give the sheet's panel fill and border. A named or short colour would make those strings invalid
 * CSS.
 */
const STATE_COLOURS: Record<StockState, string> = { out: '#DC2626', low: '#D97706', in: '#16A34A' };
/**
 * Wording for the details sheet only; the card builds its own badge text. Both tables are Records
 * over `StockState`, so a new state fails to compile until it has a colour and a tag.
 */
const STATE_TAGS: Record<StockState, string> = {
  out: 'OUT OF STOCK',
  low: 'LOW STOCK ALERT',
  in: 'IN STOCK',
};
/**
 * Tags a card shows before it sums up the rest: with 5 fitment rows it draws three tags and "+2
 * more", with exactly 3 it draws no summary. The details sheet lists every row.
 */
const SHOWN_TAGS = 3;

/**
 * The icon carries its meaning in `aria-label` because the card shows no text beside it. The
 * details sheet adds the words next to it and repeats the same two colours there, so change them
 * together.
 */
function SyncCloud({ synced }: { synced: boolean }) {
  return synced ? (
    <CloudDoneIcon aria-label="Synced" sx={{ fontSize: 16, color: '#16A34A' }} />
  ) : (
    <CloudOffIcon aria-label="Not synced" sx={{ fontSize: 16, color: '#D97706' }} />
  );
}

/** One row of the Items page: name, fitment tags, codes, prices and the stock badge. */
export function ItemCard({ item, role, onOpen }: { item: ItemModel; role: string; onOpen: () => void }) {
  // An empty list drops the whole tag strip, so items without fitment data get no blank gap.
  const rows = readAutoPartsRows(item.attributesJson);
  // This one value drives the badge's text, its colours and its `data-state` attribute, which
  // keeps the three in agreement.
  const state = stockState(item.stockQuantity);
  // An item that is out shows no quantity. Otherwise the unit follows the number, and a missing
  // unit leaves a trailing space, which the badge's `whiteSpace: 'pre'` keeps. `??` replaces only
  // null or undefined, so an empty unit text stays empty.
  const badge = state === 'out' ? 'Out of Stock' : `Stock: ${whole(item.stockQuantity)} ${item.uom ?? ''}`;
  // The whole card is one button labelled with the item name. The purchase line is rendered even
  // when the role may not see cost, with empty text and a minimum height, so cards keep the same
  // height for every role.
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }}>
      <CardActionArea onClick={onOpen} aria-label={item.name}>
        <Stack direction="row" spacing={1.5} sx={{ p: 1.5, alignItems: 'center' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 1.5,
              bgcolor: '#F1F5F9',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <InventoryIcon sx={{ color: GREY }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{item.name}</Typography>
            {rows.length > 0 && (
              <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.5, my: 0.5 }} aria-label="Fitment tags">
                {rows.slice(0, SHOWN_TAGS).map((row, i) => (
                  <Tag key={i} text={partTag(row)} />
                ))}
                {rows.length > SHOWN_TAGS && <Tag text={`+${rows.length - SHOWN_TAGS} more`} />}
              </Stack>
            )}
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', fontSize: 12, color: GREY }}>
              {item.barcode && (
                <>
                  <BarcodeIcon sx={{ fontSize: 14 }} />
                  <span>{item.barcode}</span>
                </>
              )}
              <span>{`GST: ${rateText(item.gstRate)}%`}</span>
              <SyncCloud synced={item.isSynced} />
            </Stack>
            <Typography data-testid="purchase-line" sx={{ fontSize: 12, color: GREY, minHeight: 18 }}>
              {seesCost(role) ? `Purchase: ${rupees(item.purchasePrice)}` : ''}
            </Typography>
          </Box>
          <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
            <Typography sx={{ fontWeight: 800, color: 'primary.main' }}>{rupees(item.salePrice)}</Typography>
            <Typography
              data-testid="stock-badge"
              data-state={state}
              sx={{
                fontSize: 11,
                fontWeight: 700,
                px: 1,
                borderRadius: 1,
                color: STATE_COLOURS[state],
                bgcolor: `${STATE_COLOURS[state]}1A`,
                whiteSpace: 'pre',
              }}
            >
              {badge}
            </Typography>
          </Stack>
        </Stack>
      </CardActionArea>
    </Card>
  );
}

/**
 * Draws its text as given, for a fitment row as well as for the "+N more" summary. The caller
 * decides how many tags there are.
 */
function Tag({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{ fontSize: 10, fontWeight: 700, px: 0.75, borderRadius: 1, bgcolor: '#E0E7FF', color: '#3730A3' }}
    >
      {text}
    </Box>
  );
}

/** The details sheet of one item: stock panel, prices and margin, codes and sync status, fitment boxes. */
export function ItemDetailsSheet({
  item,
  role,
  onClose,
}: {
  item: ItemModel;
  /**
   * Blanks the purchase price when `seesCost` refuses it, and is also passed on to `grossMargin`,
   * whose result fills the margin tile.
   */
  role: string;
  onClose: () => void;
}) {
  // Unlike the card, the panel shows the quantity in every state, with the tag beside it, and
  // falls back to 'Units' when the item has no unit.
  const state = stockState(item.stockQuantity);
  // Used solid for the number and the tag, and with opacity digits appended for the panel's fill
  // and border.
  const colour = STATE_COLOURS[state];
  // Each row becomes a box with its spec number, or 'Spec #' when that is empty. Brand and
  // compatibility are joined by a bullet after empty ones are filtered out, so a row with only a
  // brand shows no stray bullet.
  const rows = readAutoPartsRows(item.attributesJson);
  return (
    <Box data-testid="item-details-sheet" sx={{ height: '70vh', overflowY: 'auto', px: 2.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CBD5E1', mx: 'auto', my: 1.5 }} />
      <Stack direction="row" sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
            {item.name}
          </Typography>
          {item.categoryName && (
            <Typography sx={{ color: GREY, fontSize: 13 }}>{`Category: ${item.categoryName}`}</Typography>
          )}
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Stack>

      <Box
        aria-label="Current Stock"
        data-state={state}
        sx={{ mt: 2, p: 2, borderRadius: 2, bgcolor: `${colour}14`, border: `1px solid ${colour}55` }}
      >
        <Typography sx={{ fontSize: 12, color: GREY }}>Current Stock</Typography>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, color: colour }}>
            {`${whole(item.stockQuantity)} ${item.uom ?? 'Units'}`}
          </Typography>
          <Typography
            sx={{ fontSize: 11, fontWeight: 800, color: '#fff', bgcolor: colour, px: 1, borderRadius: 1 }}
          >
            {STATE_TAGS[state]}
          </Typography>
        </Stack>
      </Box>

      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <PriceTile label="Selling Price" value={rupees(item.salePrice)} />
        <PriceTile label="Purchase Price" value={seesCost(role) ? rupees(item.purchasePrice) : ''} />
        <PriceTile label="Gross Margin" value={`${grossMargin(item, role).toFixed(1)}%`} colour="#16A34A" />
      </Stack>

      <Stack
        spacing={1}
        sx={{ mt: 2, p: 1.5, borderRadius: 2, bgcolor: '#F8FAFC', border: '1px solid #E2E8F0' }}
      >
        <InfoRow label="GST Tax Rate:" value={`${rateText(item.gstRate)}%`} />
        {item.hsnCode && <InfoRow label="HSN / SAC Code:" value={item.hsnCode} />}
        {item.barcode && <InfoRow label="Barcode / SKU:" value={item.barcode} />}
        <InfoRow
          label="Sync Status:"
          value={
            <Stack
              direction="row"
              spacing={0.5}
              sx={{ alignItems: 'center', color: item.isSynced ? '#16A34A' : '#D97706' }}
            >
              <SyncCloud synced={item.isSynced} />
              <span>{item.isSynced ? 'Synced with Cloud' : 'Local / Pending Sync'}</span>
            </Stack>
          }
        />
      </Stack>

      {rows.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 800, mb: 1 }}>Auto Parts Specifications &amp; Brands:</Typography>
          <Stack spacing={0.75}>
            {rows.map((row, i) => (
              <Stack
                key={i}
                data-testid="fitment-box"
                direction="row"
                sx={{ justifyContent: 'space-between', p: 1, borderRadius: 1.5, border: '1px solid #E2E8F0' }}
              >
                <Typography sx={{ fontWeight: 700 }}>{row.specNumber || 'Spec #'}</Typography>
                <Typography sx={{ color: GREY }}>
                  {[row.brand, row.compatibility].filter((t) => t !== '').join(' • ')}
                </Typography>
              </Stack>
            ))}
          </Stack>
        </Box>
      )}
    </Box>
  );
}

/**
 * The label is also the tile's `aria-label`, so a tile can be found by name. An empty `value` is
 * allowed: the minimum height keeps a blank purchase price tile level with its neighbours. Without
 * `colour` the value keeps the inherited text colour.
 */
function PriceTile({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <Box aria-label={label} sx={{ flex: 1, p: 1.25, borderRadius: 2, border: '1px solid #E2E8F0' }}>
      <Typography sx={{ fontSize: 11, color: GREY }}>{label}</Typography>
      <Typography data-testid="tile-value" sx={{ fontWeight: 800, color: colour, minHeight: 24 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `value` is a node and not a string, so that the sync row can pass an icon with its text. Rows
 * for optional codes are left out by the caller; this one draws whatever it gets.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', fontSize: 14 }}>
      <Typography sx={{ color: GREY, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ fontWeight: 700 }}>{value}</Box>
    </Stack>
  );
}
