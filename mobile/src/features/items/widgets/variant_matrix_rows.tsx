/*
 * Edits the stock, barcode and rates of each size or combination in the item's variant matrix. The
 * editor state belongs to the parent: every change goes out through `apply` as a function of the
 * newest state, and the cards are drawn again from what comes back. Bulk tools run over the whole
 * matrix, while the camera and rate sheets open through the navigator and are awaited. Since those
 * sheets outlive the render that opened them, they read the matrix through a ref and not from
 * captured props.
 */
import { memo, useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { platform } from '../../../platform';
import {
  variantCell,
  withVariantTools,
  type ItemEditorState,
  type VariantCell,
  type VariantToolText,
} from '../models/item_editor_state';
import { RapidScanSheet, VariantBarcodeSheet } from './item_camera_sheets';
import { AutoBarcodeIcon, BoltIcon, CameraIcon, CloseIcon } from './item_editor_icons';
import { EditorField, FieldRow, type SectionProps } from './item_form_fields';
import {
  applyBulkStock,
  applyQuickRates,
  editVariantCell,
  generateVariantBarcodes,
  hasOwnRates,
  type ToolOutcome,
  type VariantCellField,
} from './variant_matrix_rules';
import { scanRows, type ScanRow } from './variant_scan';

const ACCENT = '#0F766E';
const HIGHLIGHT = '#F59E0B';

/** The matrix header, its tools and one card per row. */
export function VariantMatrixRows({ state, apply, disabled }: SectionProps) {
  const nav = useNavigator();
  // Holds the state of the latest render for code that runs later, such as an open sheet or an
  // awaited handler, whose closures would otherwise keep an old state.
  const latest = useRef(state);
  latest.current = state;
  // The same rows feed the header count, the cards and the "all scanned" message. Each has the
  // `key` of its cell and a readable `label`.
  const rows = scanRows(state.variants);
  // Curried, so a row and field can be fixed first and the text supplied later.
  const editCell = (key: string, field: VariantCellField) => (text: string) =>
    apply((s) => editVariantCell(s, key, field, text));

  // Runs one bulk tool and shows its outcome. The tool is called twice, here for the message and
  // again inside `apply` for the change, so it must depend on nothing but the state it is given
  // and must have no side effects.
  function runTool(tool: (s: ItemEditorState) => ToolOutcome) {
    // The message comes from the state on screen; the change applies to the newest state.
    const outcome = tool(latest.current);
    // Only the new state is used here; the message of this second run is dropped.
    apply((s) => tool(s).state);
    nav.showSnackBar(outcome.message, { kind: outcome.kind, durationMs: 4000 });
  }

  async function scanOne(row: ScanRow) {
    const code = await nav.showModalBottomSheet<string>(<VariantBarcodeSheet label={row.label} />);
    // Undefined means the sheet closed without a code, and the row keeps the barcode it had.
    if (code === undefined) return;
    apply((s) => editVariantCell(s, row.key, 'barcode', code));
    nav.showSnackBar(`✓ Scanned for ${row.label}: ${code}`, { kind: 'success', durationMs: 2000 });
  }

  // Each code is written to its row as soon as it is read, so closing the sheet halfway keeps
  // those already scanned. The sheet gets `matrix` as a function because its props are fixed when
  // it opens, while the matrix changes with every scan.
  async function scanAll() {
    const finished = await nav.showModalBottomSheet<boolean>(
      <RapidScanSheet
        matrix={() => latest.current.variants}
        onCode={(key, code) => apply((s) => editVariantCell(s, key, 'barcode', code))}
      />,
    );
    // Shown only when the sheet closes with true; closing it early gives no message. The count
    // comes from the render that started the scan.
    if (finished) nav.showSnackBar(`✓ All ${rows.length} variant barcodes scanned!`, { kind: 'success' });
  }

  // Opens the rate sheet for one row. Edits reach the editor state while the sheet is open, so its
  // result says only whether the user asked for the camera.
  async function openRates(row: ScanRow) {
    const s = latest.current;
    // Taken once at opening. The item's MRP is kept with the batch fields, the other three with
    // the general fields.
    const hints = {
      sale: s.fields.salePrice,
      mrp: s.batch.mrp,
      wholesale: s.fields.wholesalePrice,
      purchase: s.fields.purchasePrice,
    };
    const next = await nav.showModalBottomSheet<'scan'>(
      <VariantRateSheet
        label={row.label}
        cell={variantCell(s.variants, row.key)}
        hints={hints}
        onEdit={(field, text) => editCell(row.key, field)(text)}
      />,
    );
    // The rate sheet has closed by now, so the two sheets never stack. After the scan the rate
    // sheet is not opened again.
    if (next === 'scan') await scanOne(row);
  }

  // Stable handlers, so a row card redraws only when its own texts or the item's rates change.
  const actions = useRef({ openRates, scanOne });
  // Refreshed on each render, so the fixed callbacks below still reach the current functions.
  actions.current = { openRates, scanOne };
  // The empty dependency list keeps one identity for good. `memo` compares props by reference, so
  // a new function here would redraw every card on every keystroke.
  const onRates = useCallback((row: ScanRow) => void actions.current.openRates(row), []);
  const onScan = useCallback((row: ScanRow) => void actions.current.scanOne(row), []);

  return (
    <Box sx={{ display: 'grid', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>
            {`Generated Variants Matrix (${rows.length})`}
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            Har size/combo ka alag Stock & Barcode
          </Typography>
        </Box>
        <Tooltip title="Auto-Generate Blank Barcodes">
          <span>
            <IconButton
              aria-label="Auto-Generate Blank Barcodes"
              disabled={disabled}
              onClick={() => {
                // Read once, outside the tool, because `runTool` calls the tool twice and both
                // runs must work from the same time.
                const nowMs = platform().clock.now().getTime();
                runTool((s) => generateVariantBarcodes(s, nowMs));
              }}
            >
              <AutoBarcodeIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
        <Button
          size="small"
          variant="contained"
          startIcon={<BoltIcon fontSize="small" />}
          disabled={disabled}
          onClick={() => void scanAll()}
        >
          Rapid Scan
        </Button>
      </Box>
      <VariantTools state={state} apply={apply} disabled={disabled} runTool={runTool} />
      {rows.map((row) => (
        <VariantRowCard
          key={row.key}
          rowKey={row.key}
          label={row.label}
          cell={variantCell(state.variants, row.key)}
          itemSale={state.fields.salePrice}
          itemMrp={state.batch.mrp}
          disabled={disabled}
          apply={apply}
          onRates={onRates}
          onScan={onScan}
        />
      ))}
    </Box>
  );
}

/**
 * Props of a memoised card, compared one by one: a value rebuilt on every render would defeat the
 * memo. This is why `rowKey` and `label` come as separate strings and not as a row object.
 */
interface RowCardProps {
  rowKey: string;
  label: string;
  cell: VariantCell;
  /** The item's own sale price and MRP, shown where the row has none. */
  itemSale: string;
  /**
   * Display only; it is not copied into the row's cell.
   */
  itemMrp: string;
  disabled: boolean;
  apply: SectionProps['apply'];
  onRates: (row: ScanRow) => void;
  onScan: (row: ScanRow) => void;
}

/** One combination: its label, rate badges, stock, sale price and barcode. */
const VariantRowCard = memo(function VariantRowCard({
  rowKey,
  label,
  cell,
  itemSale,
  itemMrp,
  disabled,
  apply,
  onRates,
  onScan,
}: RowCardProps) {
  // Goes through `apply` with the row's key and not through the `cell` prop, so two quick edits to
  // different fields both survive.
  const edit = (field: VariantCellField) => (text: string) =>
    apply((s) => editVariantCell(s, rowKey, field, text));
  // An empty text falls back to the item's price: with '' in the row and '450' on the item, the
  // chip reads ₹450. A typed '0' is a non-empty string and stays. With both empty the chip is left
  // out.
  const sale = cell.sale || itemSale;
  const mrp = cell.mrp || itemMrp;
  // Marks rows whose rates differ from plain inheritance with the amber border and chip. The chips
  // alone can't show this, since they look the same for own and inherited prices.
  const own = hasOwnRates(cell);
  // Rebuilt here for the two callbacks, which take a whole row.
  const row = { key: rowKey, label };
  return (
    <Box
      data-testid="variant-row"
      data-own-rates={own ? 'yes' : 'no'}
      sx={{
        border: `1px solid ${own ? HIGHLIGHT : '#E2E8F0'}`,
        borderRadius: 2,
        p: 1,
        display: 'grid',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 13, flex: 1 }}>{label}</Typography>
        {sale !== '' && <Chip size="small" label={`Sale: ₹${sale}`} />}
        {mrp !== '' && <Chip size="small" label={`MRP: ₹${mrp}`} />}
        <Chip
          size="small"
          label="Rates (₹)"
          clickable
          disabled={disabled}
          onClick={() => onRates(row)}
          sx={own ? { bgcolor: HIGHLIGHT, color: '#fff' } : undefined}
        />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 2fr', gap: 1 }}>
        <EditorField
          label="Stock"
          value={cell.stock}
          onChange={edit('stock')}
          placeholder="Qty"
          keyboard="decimal"
          disabled={disabled}
        />
        <EditorField
          label="Sale ₹"
          value={cell.sale}
          onChange={edit('sale')}
          placeholder={itemSale || '0'}
          keyboard="decimal"
          disabled={disabled}
        />
        <EditorField
          label="Barcode"
          value={cell.barcode}
          onChange={edit('barcode')}
          placeholder="Barcode"
          disabled={disabled}
          end={
            <Tooltip title="Scan Barcode with Camera">
              <IconButton
                aria-label="Scan Barcode with Camera"
                size="small"
                disabled={disabled}
                onClick={() => onScan(row)}
              >
                <CameraIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
    </Box>
  );
});

/**
 * Layout of the quick rate fields: each inner list is one line of the form, and each entry holds
 * the state key, the label and the placeholder. The first key of a line also serves as its React
 * key, so a line must not be empty.
 */
const QUICK_PAIRS: [VariantToolText, string, string][][] = [
  [
    ['quickPurchase', 'Purchase', 'Cost'],
    ['quickWholesale', 'Wholesale', 'Bulk'],
  ],
  [
    ['quickSale', 'Retail / Sale', 'Selling'],
    ['quickMrp', 'MRP', 'MRP'],
  ],
];

/**
 * The bulk stock line and the folding quick rate panel. Typing here changes only the tool texts;
 * the variants change when one of the apply buttons hands its rule to `runTool`.
 */
function VariantTools({
  state,
  apply,
  disabled,
  runTool,
}: SectionProps & { runTool: (tool: (s: ItemEditorState) => ToolOutcome) => void }) {
  // Kept in the editor state and not locally, so the typed rates are still there after the panel
  // is hidden and shown again.
  const tools = state.variantTools;
  const edit = (key: VariantToolText) => (text: string) => apply((s) => withVariantTools(s, { [key]: text }));
  // No choice yet counts as 'ALL', which gives the select a value that matches a menu entry.
  const target = tools.quickRateTarget ?? 'ALL';
  // A chosen target may later be removed from these sizes. The menu then adds it as an extra "(not
  // chosen)" entry, because a select needs an option for its current value.
  const sizes = state.variants.selectedSizes;
  return (
    <Box
      data-testid="variant-tools"
      sx={{ bgcolor: '#F8FAFC', borderRadius: 2, p: 1, display: 'grid', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Bulk Stock:</Typography>
        <TextField
          size="small"
          value={tools.bulkStock}
          onChange={(e) => edit('bulkStock')(e.target.value)}
          placeholder="Qty"
          disabled={disabled}
          sx={{ width: 90 }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Bulk Stock' } }}
        />
        <Button size="small" variant="outlined" disabled={disabled} onClick={() => runTool(applyBulkStock)}>
          Apply Stock
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          onClick={() =>
            apply((s) => withVariantTools(s, { showQuickRates: !s.variantTools.showQuickRates }))
          }
        >
          {tools.showQuickRates ? 'Hide Quick Rates' : 'Quick Rate Tool'}
        </Button>
      </Box>
      {tools.showQuickRates && (
        <>
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: ACCENT }}>
            Quick Price Setter (MRP, Sale, Wholesale, Purchase)
          </Typography>
          <TextField
            select
            size="small"
            label="Apply To:"
            value={target}
            disabled={disabled}
            onChange={(e) => apply((s) => withVariantTools(s, { quickRateTarget: e.target.value }))}
          >
            <MenuItem value="ALL">⚡ All Sizes / Variants</MenuItem>
            {sizes.map((size) => (
              <MenuItem key={size} value={size}>{`Size / Pack: ${size}`}</MenuItem>
            ))}
            {target !== 'ALL' && !sizes.includes(target) && (
              <MenuItem value={target}>{`Size / Pack: ${target} (not chosen)`}</MenuItem>
            )}
          </TextField>
          {QUICK_PAIRS.map((pair) => (
            <FieldRow key={pair[0][0]}>
              {pair.map(([key, label, hint]) => (
                <EditorField
                  key={key}
                  label={label}
                  value={tools[key]}
                  onChange={edit(key)}
                  placeholder={hint}
                  keyboard="decimal"
                  icon="₹"
                  disabled={disabled}
                />
              ))}
            </FieldRow>
          ))}
          <Button variant="contained" fullWidth disabled={disabled} onClick={() => runTool(applyQuickRates)}>
            Apply Rates to Selected Variants
          </Button>
        </>
      )}
    </Box>
  );
}

/**
 * These names index both the row's cell and the item's hints, so one list can draw all four
 * fields.
 */
type RateField = 'sale' | 'mrp' | 'wholesale' | 'purchase';

/**
 * Form lines of the rate sheet, as state key and label. Placeholders are not listed, because they
 * come from `hints` and fall back to '0.00'.
 */
const RATE_PAIRS: [RateField, string][][] = [
  [
    ['sale', 'Retail / Sale Price'],
    ['mrp', 'MRP'],
  ],
  [
    ['wholesale', 'Wholesale Price'],
    ['purchase', 'Purchase / Cost'],
  ],
];

/**
 * `cell` is only the starting content and `hints` a snapshot, since the sheet's props are set once
 * when it opens.
 */
interface RateSheetProps {
  label: string;
  cell: VariantCell;
  /** The item's own texts, shown where a row field is empty. */
  hints: Record<RateField, string>;
  /**
   * Called on every keystroke, not on closing.
   */
  onEdit: (field: VariantCellField, text: string) => void;
}

/** One row's stock, barcode and rates, written into the row as typed. Closes with 'scan' for the camera. */
function VariantRateSheet({ label, cell, hints, onEdit }: RateSheetProps) {
  // Closes with 'scan' from the camera button and with nothing from the others, so "Save Variant
  // Details" and the close icon do the same: the edits are already stored.
  const route = useRoute<'scan'>();
  // A local copy is needed for typing to show, because the `cell` prop doesn't change while the
  // sheet is open.
  const [texts, setTexts] = useState(cell);
  // Updates the shown copy and the editor state together; without the first the field would not
  // follow the typing, and without the second the edit would be lost on closing.
  const field = (key: VariantCellField) => (text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    onEdit(key, text);
  };
  return (
    <Box data-testid="variant-rate-sheet" sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Chip size="small" label={label} sx={{ bgcolor: ACCENT, color: '#fff' }} />
        <Typography sx={{ flex: 1, fontWeight: 800 }}>Variant Pricing & Stock</Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <FieldRow>
        <EditorField
          label="Opening Stock (Qty)"
          value={texts.stock}
          onChange={field('stock')}
          placeholder="0"
          keyboard="decimal"
        />
        <EditorField
          label="Barcode"
          value={texts.barcode}
          onChange={field('barcode')}
          placeholder="Scan / Enter"
          end={
            <IconButton aria-label="Scan Barcode with Camera" size="small" onClick={() => route.pop('scan')}>
              <CameraIcon fontSize="small" />
            </IconButton>
          }
        />
      </FieldRow>
      {RATE_PAIRS.map((pair) => (
        <FieldRow key={pair[0][0]}>
          {pair.map(([key, label]) => (
            <EditorField
              key={key}
              label={label}
              value={texts[key]}
              onChange={field(key)}
              placeholder={hints[key] || '0.00'}
              keyboard="decimal"
              rupees
            />
          ))}
        </FieldRow>
      ))}
      <Button variant="contained" fullWidth onClick={() => route.pop()}>
        Save Variant Details
      </Button>
    </Box>
  );
}
