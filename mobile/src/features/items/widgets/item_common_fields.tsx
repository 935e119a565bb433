/*
 * Draws the part of the item form that is shared between trades and feeds edits back into the
 * editor state. The fields are controlled: their values come from state.fields, and a change goes
 * out as a function through apply, so this code keeps no copy of its own. The trade's traits
 * decide whether the brand field appears and which names it suggests, while the variant selection
 * changes the wording around the barcode. Lookup and camera are left to the caller through
 * onLookup and onScan.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatDouble } from '../../../core/utils/num';
import { GST_RATES, UOM_OPTIONS, withFields, type ItemTextField } from '../models/item_editor_state';
import { BusinessIcon, CameraIcon, QrCodeIcon, SearchIcon, ShoppingBagIcon } from './item_editor_icons';
import { EditorField, FieldRow, type SectionProps } from './item_form_fields';
import type { ItemFormErrors } from './item_form_checks';
import type { IndustryTraits } from './item_industry';
import { chooseTaxRate } from './opening_batch_rules';

/**
 * Each name is the chip's label, its React key and the text written into the brand field when it
 * is tapped. Names must therefore be unique, also when case is ignored, or two chips would show as
 * chosen together.
 */
export const PHARMA_COMPANIES = [
  'Cipla',
  'Sun Pharma',
  'Mankind',
  'Abbott',
  "Dr. Reddy's",
  'Alkem',
  'Torrent',
  'Zydus',
  'Lupin',
  'Intas',
  'Pfizer',
] as const;

/**
 * Used when the brand field is shown for a trade that is not pharma. The same uniqueness rule
 * holds as for the list above.
 */
export const FMCG_BRANDS = [
  'Nestle',
  'Britannia',
  'Amul',
  'Parle',
  'ITC',
  'Dabur',
  'HUL',
  'P&G',
  'Marico',
  'Tata Consumer',
  'Cadbury',
] as const;

/**
 * Shared by the variant hint under the barcode and the chosen brand chip.
 */
const ACCENT = '#0F766E';

interface CommonFieldsProps extends SectionProps {
  /**
   * isPharmaOrFmcg decides whether the brand field is there at all; isPharma then picks its
   * wording and its names.
   */
  traits: IndustryTraits;
  /**
   * Messages from checkItemForm. A field without a message has no key here, and EditorField shows
   * an error for anything other than undefined.
   */
  errors: ItemFormErrors;
  /** Looks up a code on the server (the lookup button and the keyboard's submit). */
  onLookup: (code: string) => void;
  /** Opens the camera sheet. */
  onScan: () => void;
}

/** Name, brand, barcode, prices, stock, unit and GST rate: the fields every trade fills. */
export function ItemCommonFields({
  state,
  apply,
  disabled,
  traits,
  errors,
  onLookup,
  onScan,
}: CommonFieldsProps) {
  const { fields, variants } = state;
  // Builds the change handler for one text field: edit('name') gives a function that stores the
  // text under `name`. The text goes in as typed, prices and stock included; nothing is parsed or
  // trimmed here. The change is a function of the state it receives, so it does not overwrite
  // other edits with the values of this render.
  const edit = (key: ItemTextField) => (text: string) => apply((s) => withFields(s, { [key]: text }));
  // One chosen size or colour is enough, but only while the section is expanded. With sizes
  // selected and the section folded, the field is again labelled as the item's own barcode.
  const variantsChosen =
    variants.expanded && (variants.selectedSizes.length > 0 || variants.selectedColors.length > 0);
  // A select needs its value among its options, or MUI shows it blank and warns. A stored rate
  // outside GST_RATES is therefore added at the end, so if the list lacked 7.5, an item with 7.5
  // would still show "GST 7.5%". GST_RATES itself is not changed.
  const rates = GST_RATES.includes(fields.taxRate) ? GST_RATES : [...GST_RATES, fields.taxRate];

  // Enter in the barcode field looks up the text in the input, the button looks up fields.barcode.
  // During a lookup the spinner takes the place of that button, while the camera button stays. The
  // GST options hold strings, so "5" is turned back into the number 5 before chooseTaxRate gets
  // it; the unit is stored as plain text.
  return (
    <>
      <EditorField
        label="Product / Item Name *"
        value={fields.name}
        onChange={edit('name')}
        placeholder="e.g. Men's Running Shoe / Paracetamol 650 Tablet"
        icon={<ShoppingBagIcon fontSize="small" />}
        error={errors.name}
        disabled={disabled}
      />
      {traits.isPharmaOrFmcg && (
        <BrandField
          value={fields.brand}
          onChange={edit('brand')}
          pharma={traits.isPharma}
          error={errors.brand}
          disabled={disabled}
        />
      )}
      <EditorField
        label={variantsChosen ? 'Master / Box Barcode (Optional)' : 'Barcode / SKU'}
        value={fields.barcode}
        onChange={edit('barcode')}
        placeholder={variantsChosen ? 'Outer carton barcode (optional)' : 'Type or scan barcode'}
        icon={<QrCodeIcon fontSize="small" />}
        onSubmit={onLookup}
        end={
          <>
            {state.isLookingUp ? (
              <CircularProgress size={18} aria-label="Looking up the barcode" />
            ) : (
              <Tooltip title="Lookup Master Catalog">
                <IconButton
                  aria-label="Lookup Master Catalog"
                  size="small"
                  disabled={disabled}
                  onClick={() => onLookup(fields.barcode)}
                >
                  <SearchIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title="Scan Camera Barcode">
              <IconButton aria-label="Scan Camera Barcode" size="small" disabled={disabled} onClick={onScan}>
                <CameraIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </>
        }
        helper={
          variantsChosen ? (
            <span style={{ color: ACCENT }}>Har variant ka alag barcode neeche list me scan karein</span>
          ) : undefined
        }
        disabled={disabled}
      />
      <FieldRow>
        <EditorField
          label="Sale Price *"
          value={fields.salePrice}
          onChange={edit('salePrice')}
          placeholder="0.00"
          keyboard="decimal"
          rupees
          error={errors.salePrice}
          disabled={disabled}
        />
        <EditorField
          label="Wholesale Price"
          value={fields.wholesalePrice}
          onChange={edit('wholesalePrice')}
          placeholder="0.00"
          keyboard="decimal"
          rupees
          disabled={disabled}
        />
      </FieldRow>
      <FieldRow>
        <EditorField
          label="Purchase Price"
          value={fields.purchasePrice}
          onChange={edit('purchasePrice')}
          placeholder="0.00"
          keyboard="decimal"
          rupees
          disabled={disabled}
        />
        <EditorField
          label="Opening Stock"
          value={fields.openingStock}
          onChange={edit('openingStock')}
          placeholder="0"
          keyboard="decimal"
          disabled={disabled}
        />
      </FieldRow>
      <FieldRow>
        <TextField
          select
          label="Unit (UOM)"
          value={fields.uomCode}
          onChange={(e) => apply((s) => withFields(s, { uomCode: e.target.value }))}
          size="small"
          fullWidth
          disabled={disabled}
        >
          {UOM_OPTIONS.map((u) => (
            <MenuItem key={u} value={u}>
              {u}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="GST Rate"
          value={String(fields.taxRate)}
          onChange={(e) => apply((s) => chooseTaxRate(s, Number(e.target.value)))}
          size="small"
          fullWidth
          disabled={disabled}
        >
          {rates.map((r) => (
            <MenuItem key={r} value={String(r)}>
              GST {formatDouble(r)}%
            </MenuItem>
          ))}
        </TextField>
      </FieldRow>
    </>
  );
}

interface BrandFieldProps {
  value: string;
  /**
   * Called for typing and for chip taps alike, so the parent cannot tell the two apart and needs
   * only one handler.
   */
  onChange: (text: string) => void;
  pharma: boolean;
  /**
   * Shown in place of helper text by EditorField; leave it undefined, not '', when there is
   * nothing to report.
   */
  error?: string;
  disabled: boolean;
}

/** The company (pharma) or brand (FMCG) with its quick chips; a chip shows chosen when the text names it. */
function BrandField({ value, onChange, pharma, error, disabled }: BrandFieldProps) {
  // A trade that is both pharma and FMCG gets the pharma names, because only the pharma flag is
  // asked.
  const names = pharma ? PHARMA_COMPANIES : FMCG_BRANDS;
  // Used for comparing only; the stored text keeps its spaces and case.
  const typed = value.trim().toLowerCase();
  return (
    <Box>
      <EditorField
        label={
          pharma
            ? 'Company / Brand Name (e.g. Cipla, Sun Pharma) *'
            : 'Company / Brand Name (e.g. Nestle, Britannia) *'
        }
        value={value}
        onChange={onChange}
        placeholder={pharma ? 'e.g. Cipla / Mankind / Abbott' : 'e.g. Nestle / Amul / ITC'}
        icon={<BusinessIcon fontSize="small" />}
        error={error}
        disabled={disabled}
      />
      <Box
        data-testid="brand-chips"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.75, overflowX: 'auto', py: 0.75 }}
      >
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {pharma ? 'Quick Companies: ' : 'Quick Brands: '}
        </Typography>
        {names.map((name) => {
          // The whole name must match: " cipla " selects Cipla, "Cip" selects nothing, and an
          // empty field leaves all chips outlined. Tapping a chip replaces the complete text with
          // the name as spelled in the list, which then makes that chip the chosen one.
          const selected = typed === name.toLowerCase();
          return (
            <Chip
              key={name}
              label={name}
              size="small"
              clickable
              disabled={disabled}
              aria-pressed={selected}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChange(name)}
              sx={
                selected
                  ? { bgcolor: '#CCFBF1', border: `1px solid ${ACCENT}`, color: ACCENT, fontWeight: 700 }
                  : undefined
              }
            />
          );
        })}
      </Box>
    </Box>
  );
}
