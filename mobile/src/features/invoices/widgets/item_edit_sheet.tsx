/*
 * Draws a bottom sheet that edits one bill line as a set of text values. Opening it turns the
 * entry into texts, each field or chip replaces them through a setTexts updater, and each draw
 * derives the preview, the problems and the lit chips from those texts. The entry stays as the
 * base from which editedLine builds a result, both for the preview and for saving. Save hands that
 * result to onSave and then pops the route, while Close pops it alone and so drops the edits.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatDouble } from '../../../core/utils/num';
import { useKeyboardInset } from '../../../platform/ui/keyboard_inset';
import { useRoute, useSheetCorners } from '../../../platform/ui/navigator_host';
import type { InvoiceEntryItem } from '../models/invoice_entry_item';
import {
  chipLabel,
  editedLine,
  initialTexts,
  isChipChosen,
  lineProblems,
  matrixRowsOf,
  withChip,
  withMrp,
  withTierRate,
  type LineEditTexts,
  type RateTier,
} from '../models/line_edit_form';
import { CloseIcon } from './invoice_icons';

/**
 * Repeated as the hover colour on the Save button, because MUI's contained button otherwise turns
 * to the theme's dark primary shade under the pointer.
 */
const GREEN = '#2e7d32';
const ORANGE = '#ef6c00';
const PALE_ORANGE = '#fff3e0';

export interface ItemEditSheetProps {
  /** The line to edit; never changed. */
  entry: InvoiceEntryItem;
  /**
   * Shows the auto-parts block even for a line with no spec number, brand or matrix rows, and also
   * goes to initialTexts for the starting values.
   */
  isAutoParts: boolean;
  /** Called once with the edited line, just before the sheet closes. */
  onSave: (line: InvoiceEntryItem) => void;
}

/**
 * Drawn in this order. The first member of a pair is what withTierRate receives and also the React
 * key, so a tier may appear only once.
 */
const TIERS: [RateTier, string][] = [
  ['pts', 'Use PTS'],
  ['ptr', 'Use PTR'],
  ['mrp', 'Use MRP'],
];

/** Edits one bill line: quantities, rate tiers, discounts, batch and the auto-parts identity, with a live preview. */
export function ItemEditSheet({ entry, isAutoParts, onSave }: ItemEditSheetProps) {
  // Typed void because the edited line travels through onSave, not through the value the route is
  // popped with.
  const route = useRoute<void>();
  useSheetCorners(24);
  // Added to the 16px bottom padding, so an inset of 300 gives 316px and Save can scroll clear of
  // the keyboard. The sum is a px string since MUI multiplies a bare number in pb by its spacing
  // unit.
  const keyboard = useKeyboardInset();
  // The initialiser runs at mount alone, so a new entry prop would not reset what has been typed;
  // editing another line needs a fresh mount.
  const [texts, setTexts] = useState(() => initialTexts(entry, isAutoParts));
  // Kept without a setter: the rows are read once and then stay put, which is what lets their
  // index serve as the chips' key.
  const [matrixRows] = useState(() => matrixRowsOf(entry.item.attributesJson));
  const item = entry.item;

  // Computed on each draw, before the problems are looked at, so editedLine has to accept
  // half-typed or empty text without throwing.
  const preview = editedLine(entry, texts);
  const problems = lineProblems(texts);
  // Counts keys, not messages: lineProblems must leave out the key of a good field, as a key
  // holding undefined would still disable Save.
  const hasProblem = Object.keys(problems).length > 0;
  // One of these is enough, so a line outside an auto-parts bill still gets the block when it
  // carries a brand or its item has matrix rows.
  const showAutoParts = isAutoParts || texts.specNo !== '' || texts.brand !== '' || matrixRows.length > 0;

  // Returns an element and is not a component: a component declared in here would be a new type at
  // each draw, and React would remount the input and lose focus after a keystroke. A change
  // replaces just the text under key, except for mrp, where withMrp returns the whole set and so
  // can alter other fields too. The numeric option only suggests a keyboard layout; other
  // characters can still be entered.
  const field = (
    key: keyof LineEditTexts,
    label: string,
    options: { hint?: string; numeric?: 'digits' | 'decimal'; prefix?: string; error?: string } = {},
  ) => (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={texts[key]}
      placeholder={options.hint}
      error={options.error !== undefined}
      helperText={options.error}
      onChange={(e) =>
        setTexts((t) =>
          key === 'mrp' ? withMrp(t, e.target.value, item.gstRate) : { ...t, [key]: e.target.value },
        )
      }
      slotProps={{
        htmlInput: options.numeric ? { inputMode: options.numeric === 'digits' ? 'numeric' : 'decimal' } : {},
        input: options.prefix
          ? { startAdornment: <InputAdornment position="start">{options.prefix}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // Reached through a button that is disabled while a problem exists, so the texts are not checked
  // again here.
  const save = () => {
    onSave(editedLine(entry, texts));
    // Comes after the handover: if onSave throws, the sheet stays open with the typed texts.
    route.pop();
  };

  return (
    <Box
      data-testid="item-edit-sheet"
      sx={{ bgcolor: '#fff', px: 2, pt: 2, pb: `${keyboard + 16}px`, overflowY: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{item.name}</Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary', mb: 2 }}>
        GST Rate: {formatDouble(item.gstRate)}% | Stock: {formatDouble(item.stockQuantity)}{' '}
        {item.uom || 'Pcs'}
      </Typography>

      <Pair>
        {field('qty', 'Billed Qty *', { numeric: 'digits', error: problems.qty })}
        {field('freeQty', 'Free Qty', { hint: 'Scheme', numeric: 'digits', error: problems.freeQty })}
      </Pair>

      {showAutoParts ? (
        <Box data-testid="auto-parts-block">
          <Banner>⚙️ Auto Parts Number, Brand & Rack</Banner>
          {matrixRows.length > 0 ? (
            <>
              <Typography variant="caption">Select Number & Make:</Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, my: 1 }}>
                {matrixRows.map((row, i) => {
                  // No chosen index is stored; a chip is judged against the current texts at each
                  // draw.
                  const chosen = isChipChosen(row, texts);
                  return (
                    <Chip
                      key={i}
                      label={chipLabel(row)}
                      aria-pressed={chosen}
                      onClick={() => setTexts((t) => withChip(t, row))}
                      sx={
                        chosen
                          ? { bgcolor: ORANGE, color: '#fff', '&:hover': { bgcolor: ORANGE } }
                          : { bgcolor: PALE_ORANGE, color: ORANGE }
                      }
                    />
                  );
                })}
              </Box>
            </>
          ) : null}
          <Pair>
            {field('specNo', 'Spec / Gear No.', { hint: 'e.g. 39/8, 6201' })}
            {field('brand', 'Brand / Make', { hint: 'e.g. Bosch, Minda' })}
          </Pair>
          <Pair>
            {field('partNo', 'Part Number', { hint: 'e.g. 16510M68K00' })}
            {field('rack', 'Rack / Bin', { hint: 'e.g. R-1/B-2' })}
          </Pair>
        </Box>
      ) : null}

      <Banner>💊 Pharma / Wholesale Rate Tiers</Banner>
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {field('mrp', 'MRP', { numeric: 'decimal' })}
        {field('ptr', 'PTR', { numeric: 'decimal' })}
        {field('pts', 'PTS', { numeric: 'decimal' })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, flexWrap: 'wrap' }}>
        <Typography variant="body2">Set Rate: </Typography>
        {TIERS.map(([tier, label]) => (
          <Chip
            key={tier}
            size="small"
            label={label}
            onClick={() => setTexts((t) => withTierRate(t, tier))}
          />
        ))}
      </Box>
      <Pair>
        {field('rate', 'Billed Rate *', { numeric: 'decimal', prefix: '₹ ', error: problems.rate })}
        {field('hsn', 'HSN Code', { hint: 'e.g. 3004' })}
      </Pair>
      <Pair>
        {field('batch', 'Batch No.', { hint: 'e.g. B204-1' })}
        {field('expiry', 'Expiry (MM/YY)', { hint: 'e.g. 08/28' })}
      </Pair>
      <Pair>
        {field('disc', 'Item Disc. %', { hint: '0.0', numeric: 'decimal', error: problems.disc })}
        {field('schemeDisc', 'Scheme Disc. %', {
          hint: '0.0',
          numeric: 'decimal',
          error: problems.schemeDisc,
        })}
      </Pair>

      <Box
        data-testid="line-preview"
        sx={{ display: 'flex', alignItems: 'center', p: 1.5, mb: 2, borderRadius: 2, bgcolor: '#f1f8e9' }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography variant="body2">Taxable: ₹{preview.taxableAmount.toFixed(2)}</Typography>
          <Typography variant="body2">
            GST ({formatDouble(item.gstRate)}%): ₹{preview.totalGst.toFixed(2)}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="caption">Line Total:</Typography>
          <Typography sx={{ fontWeight: 700, color: GREEN }}>₹{preview.totalAmount.toFixed(2)}</Typography>
        </Box>
      </Box>

      <Button
        fullWidth
        variant="contained"
        disabled={hasProblem}
        onClick={save}
        sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}
      >
        Save Changes
      </Button>
    </Box>
  );
}

/**
 * Lays its children side by side. The fields passed in are full width, so they shrink to share the
 * row.
 */
function Pair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>{children}</Box>;
}

/**
 * Takes one string, so text mixed with an element or an expression does not type-check.
 */
function Banner({ children }: { children: string }) {
  return (
    <Typography
      variant="body2"
      sx={{ fontWeight: 700, bgcolor: '#f5f5f5', borderRadius: 1, px: 1, py: 0.5, mb: 1 }}
    >
      {children}
    </Typography>
  );
}
