/*
 * Draws the fitment fields of an item and, when switched on, a matrix of part numbers by brand
 * with stock and rates for each row. It keeps no form state of its own: every change goes through
 * `apply` as a function of the current state, with the rules themselves in `auto_parts_rules`.
 * Chips and fields fill one entry row, and the add button turns that entry into a matrix row.
 * Custom numbers and brands are also written to the device, which needs the resulting lists
 * outside the state update, so they are worked out a second time from a ref to the last rendered
 * state.
 */
import { memo, useCallback, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { useNavigator } from '../../../platform/ui/navigator_host';
import {
  withAutoParts,
  withAutoPartsEntry,
  type AutoPartsEntryField,
  type AutoPartsMatrixRow,
  type AutoPartsState,
} from '../models/item_editor_state';
import { saveCustomAutoPartsLists } from '../services/custom_auto_parts_lists';
import {
  addCustomEntry,
  addMatrixRow,
  MISSING_NUMBER_OR_BRAND,
  PRESET_BRANDS,
  quickNumbersFor,
  removeCustomEntry,
  removeMatrixRow,
  SPEC_TYPES,
  type CustomList,
} from './auto_parts_rules';
import { SectionCard } from './item_batch_section';
import { CarIcon, DeleteIcon, HubIcon } from './item_editor_icons';
import { EditorField, FieldRow, type Keyboard, type SectionProps } from './item_form_fields';
import { TextPromptDialog, type TextPromptDialogProps } from './text_prompt_dialog';
import { ChoiceChip } from './variant_matrix_section';

/**
 * The text fields of the auto-parts state that `fitment` may write. The typed key keeps that
 * handler away from the matrix, the switch and the custom lists.
 */
type FitmentField = 'oemPartNumber' | 'brandMake' | 'rackBin' | 'vehicleModel' | 'warrantyMonths';

const PROMPTS: Record<CustomList, TextPromptDialogProps> = {
  customSpecNumbers: {
    title: 'Add Custom Number / Ratio',
    label: 'Spec / Ratio / Size',
    hint: 'e.g. 43/10, 6304, 4PK850',
    confirmLabel: 'Add',
  },
  customBrands: {
    title: 'Add Custom Brand / Make',
    label: 'Brand Name',
    hint: 'e.g. Endurance, Rolon, Talbros, Fag',
    confirmLabel: 'Add',
  },
};

/** The row's stock, rates and rack, three to a line. */
const ROW_FIGURES: [AutoPartsEntryField, string, string, Keyboard][] = [
  ['qty', 'Stock Qty', '1', 'number'],
  ['sale', 'Sale Rate ₹', '1850', 'decimal'],
  ['cost', 'Cost ₹', '1400', 'decimal'],
  ['mrp', 'MRP ₹', '2100', 'decimal'],
  ['mechanicRate', 'Mistri Rate ₹', '1750', 'decimal'],
  ['rack', 'Rack Bin', 'R-1/B-2', 'text'],
];

/**
 * Translates the state's names into those of the stored lists, the reverse of
 * `withStoredCustomLists`. Both lists are handed over together, so a save must start from a state
 * that holds both.
 */
const listsOf = (a: AutoPartsState) => ({ specNumbers: a.customSpecNumbers, brands: a.customBrands });

/** Fitment details of the item and its numbers in several brands, each with its own stock and rates. */
export function AutoPartsSection({ state, apply, disabled }: SectionProps) {
  const nav = useNavigator();
  // Handlers that wait for a prompt still see the `state` of the render in which they were
  // clicked. This ref is refreshed on each render, so after the wait they read the newest rendered
  // state, including lists that loaded in the meantime.
  const latest = useRef(state);
  latest.current = state;
  const { autoParts, autoPartsEntry: entry } = state;
  // Builds a change handler for one field. The text is merged into the state at the time of the
  // update, so two changes made before a redraw both survive.
  const fitment = (key: FitmentField) => (text: string) => apply((s) => withAutoParts(s, { [key]: text }));
  const typed = (key: AutoPartsEntryField) => (text: string) =>
    apply((s) => withAutoPartsEntry(s, { [key]: text }));
  // Stable, so the preset chips redraw only with their spec type, not on every key typed.
  const pickSpec = useCallback((n: string) => apply((s) => withAutoPartsEntry(s, { spec: n })), [apply]);
  // The empty wait for a new identity ends only if `apply` changes; a parent that passed a fresh
  // function on each render would make the memoized chips redraw every time.
  const pickBrand = useCallback((b: string) => apply((s) => withAutoPartsEntry(s, { brand: b })), [apply]);

  function addRow() {
    // The clock is read once, outside the update. React may run an update function more than once,
    // and a read inside it could give the same row two different ids.
    const nowMs = platform().clock.now().getTime();
    // A trial run whose row is thrown away: it only tells whether a number and brand are there.
    // The message has to be shown from here, since an update function must stay free of side
    // effects.
    if (addMatrixRow(latest.current, nowMs) === null) {
      nav.showSnackBar(MISSING_NUMBER_OR_BRAND, { kind: 'warning', durationMs: 4000 });
      return;
    }
    // The add is done again on the current state, which may be newer than the one tried above. If
    // two adds are queued before a redraw, the first clears the number, the second gets null, and
    // `?? s` leaves the state alone, so the row is not doubled.
    apply((s) => addMatrixRow(s, nowMs) ?? s);
  }

  async function addCustom(list: CustomList) {
    const text = await nav.showDialog<string>(<TextPromptDialog {...PROMPTS[list]} />);
    // Covers both a cancelled prompt and an empty answer; the state and the store stay untouched.
    if (!text) return;
    // Run once on the last rendered state to learn what to store, and once more inside `apply` to
    // change the editor. The result cannot be taken out of `apply`, as React may run the update
    // later.
    const added = addCustomEntry(latest.current, list, text);
    apply((s) => addCustomEntry(s, list, text).state);
    // Writes only if the list grew. With ['43/10'] held and '43/10' entered, the entry field is
    // filled but `changed` is false and nothing is stored.
    if (added.changed) await saveCustomAutoPartsLists(listsOf(added.state.autoParts));
  }

  async function removeCustom(list: CustomList, text: string) {
    // Worked out before `apply`, from the same rendered state the chip was drawn from. Removing
    // '99/9' from ['99/9', '6PK999'] leaves ['6PK999'] to store, along with the brands as they
    // are.
    const next = removeCustomEntry(latest.current, list, text);
    apply((s) => removeCustomEntry(s, list, text));
    await saveCustomAutoPartsLists(listsOf(next.autoParts));
  }

  // `list` and `field` must belong together: the first names where the chips come from and what
  // the delete mark edits, the second which entry field a click fills. A click replaces the
  // field's text and leaves the list alone.
  const customChips = (list: CustomList, field: 'spec' | 'brand') =>
    autoParts[list].map((text) => (
      <ChoiceChip
        key={`custom-${text}`}
        label={text}
        selected={false}
        disabled={disabled}
        onClick={() => typed(field)(text)}
        onDelete={() => void removeCustom(list, text)}
      />
    ));

  // The switch only shows or hides the matrix block; the typed entry and the rows stay in the
  // state and return when it is turned on again. The spec type chooses which quick numbers are
  // offered and is not copied into the rows. Each card removes its row by position, and its key
  // joins the id with that position.
  return (
    <SectionCard
      testId="auto-parts-section"
      title="Auto Parts & Fitment Details"
      icon={<CarIcon fontSize="small" />}
      expanded={autoParts.expanded}
      onToggle={() => apply((s) => withAutoParts(s, { expanded: !s.autoParts.expanded }))}
    >
      <FieldRow>
        <EditorField
          label="OEM Part No."
          value={autoParts.oemPartNumber}
          onChange={fitment('oemPartNumber')}
          placeholder="e.g. 16510M68K00"
          capitals
          disabled={disabled}
        />
        <EditorField
          label="Brand / Make"
          value={autoParts.brandMake}
          onChange={fitment('brandMake')}
          placeholder="e.g. MGP, Bosch"
          disabled={disabled}
        />
      </FieldRow>
      <FieldRow>
        <EditorField
          label="Rack & Bin"
          value={autoParts.rackBin}
          onChange={fitment('rackBin')}
          placeholder="e.g. R-1 / Sh-2 / B-14"
          disabled={disabled}
        />
        <EditorField
          label="Vehicle Model"
          value={autoParts.vehicleModel}
          onChange={fitment('vehicleModel')}
          placeholder="e.g. Swift / Dzire 2018-2023"
          disabled={disabled}
        />
      </FieldRow>
      <EditorField
        label="Warranty (Months)"
        value={autoParts.warrantyMonths}
        onChange={fitment('warrantyMonths')}
        placeholder="e.g. 24 for Batteries"
        keyboard="number"
        disabled={disabled}
      />
      <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 2, p: 1, display: 'grid', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <HubIcon fontSize="small" sx={{ color: '#0F766E' }} />
          <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 14 }}>Multi-Number & Brand Matrix</Typography>
          <Switch
            checked={autoParts.matrixEnabled}
            disabled={disabled}
            onChange={(e) => apply((s) => withAutoParts(s, { matrixEnabled: e.target.checked }))}
            slotProps={{ input: { 'aria-label': 'Multi-Number & Brand Matrix' } }}
          />
        </Box>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>
          Add variant numbers (e.g. Gear 37/7, 39/8 or Bearings) with independent brands & stock.
        </Typography>
        {autoParts.matrixEnabled && (
          <>
            <Box data-testid="spec-types" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
              {SPEC_TYPES.map((t) => (
                <ChoiceChip
                  key={t.key}
                  label={t.label}
                  selected={autoParts.specType === t.key}
                  disabled={disabled}
                  onClick={() => apply((s) => withAutoParts(s, { specType: t.key }))}
                />
              ))}
            </Box>
            <ChipLine testId="quick-numbers" caption="Quick No:">
              <PresetChips
                texts={quickNumbersFor(autoParts.specType)}
                onPick={pickSpec}
                disabled={disabled}
              />
              {customChips('customSpecNumbers', 'spec')}
              <Chip
                size="small"
                color="primary"
                label="+ Add No"
                disabled={disabled}
                onClick={() => void addCustom('customSpecNumbers')}
              />
            </ChipLine>
            <ChipLine testId="matrix-brands" caption="Brands:">
              <PresetChips texts={PRESET_BRANDS} onPick={pickBrand} disabled={disabled} />
              {customChips('customBrands', 'brand')}
              <Chip
                size="small"
                color="primary"
                label="+ Add Brand"
                disabled={disabled}
                onClick={() => void addCustom('customBrands')}
              />
            </ChipLine>
            <FieldRow>
              <EditorField
                label="Variant / Gear No *"
                value={entry.spec}
                onChange={typed('spec')}
                placeholder="e.g. 39/8"
                disabled={disabled}
              />
              <EditorField
                label="Brand / Make *"
                value={entry.brand}
                onChange={typed('brand')}
                placeholder="e.g. Bosch"
                disabled={disabled}
              />
            </FieldRow>
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
              {ROW_FIGURES.map(([key, label, hint, keyboard]) => (
                <EditorField
                  key={key}
                  label={label}
                  value={entry[key]}
                  onChange={typed(key)}
                  placeholder={hint}
                  keyboard={keyboard}
                  disabled={disabled}
                />
              ))}
            </Box>
            <Button variant="outlined" disabled={disabled} onClick={addRow}>
              + Add Row to Matrix
            </Button>
            {autoParts.matrix.length > 0 && (
              <>
                <Typography sx={{ fontWeight: 700, fontSize: 13 }}>
                  {`${autoParts.matrix.length} Variant(s) Configured:`}
                </Typography>
                {autoParts.matrix.map((row, i) => (
                  <MatrixRowCard
                    key={`${row.id}-${i}`}
                    row={row}
                    disabled={disabled}
                    onRemove={() => apply((s) => removeMatrixRow(s, i))}
                  />
                ))}
              </>
            )}
          </>
        )}
      </Box>
    </SectionCard>
  );
}

/**
 * `memo` skips the redraw while all three props are the same objects. That holds because `texts`
 * is a constant array, either `PRESET_BRANDS` or the one `quickNumbersFor` returns from
 * `SPEC_TYPES` without copying, and the pick handlers are stable. An inline arrow or a copied
 * array at the call site would undo it.
 */
const PresetChips = memo(function PresetChips({
  texts,
  onPick,
  disabled,
}: {
  texts: readonly string[];
  onPick: (text: string) => void;
  disabled: boolean;
}) {
  // Chips are shortcuts into the entry field and never show as selected, so the typed text need
  // not be passed down. The text serves as key, which requires the texts of one list to be
  // distinct.
  return texts.map((t) => (
    <ChoiceChip key={t} label={t} selected={false} disabled={disabled} onClick={() => onPick(t)} />
  ));
});

/**
 * A captioned line that wraps its chips. The test id sits on the outer box, so a lookup by it
 * covers preset, custom and "+ Add" chips together.
 */
function ChipLine({ testId, caption, children }: { testId: string; caption: string; children: ReactNode }) {
  return (
    <Box data-testid={testId}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, mb: 0.5 }}>{caption}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>{children}</Box>
    </Box>
  );
}

/**
 * Shows one finished row from its stored numbers, so later edits to the item's prices do not
 * change it. The card knows neither its position nor the state; the parent ties `onRemove` to the
 * row's index.
 */
function MatrixRowCard({
  row,
  disabled,
  onRemove,
}: {
  row: AutoPartsMatrixRow;
  disabled: boolean;
  onRemove: () => void;
}) {
  // Figures that would say nothing are left out: an MRP or mechanic rate of 0 and an empty rack.
  // The MRP is struck through even when it equals the rate, as with 1500 and 1500 when no MRP was
  // entered. The purchase price is kept in the row but not shown here.
  return (
    <Box
      data-testid="matrix-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: '1px solid #E2E8F0',
        borderRadius: 2,
        p: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Chip size="small" label={`No: ${row.specNumber}`} />
          <Typography sx={{ fontWeight: 800, flex: 1 }}>{row.brand}</Typography>
          <Chip size="small" label={`Stock: ${row.quantity}`} sx={{ bgcolor: '#DCFCE7', color: '#166534' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 13 }}>
          <Typography
            component="span"
            sx={{ color: '#15803D', fontWeight: 700 }}
          >{`₹${row.sellingPrice}`}</Typography>
          {row.mrp > 0 && (
            <Typography component="span" sx={{ color: '#94A3B8', textDecoration: 'line-through' }}>
              {`MRP ₹${row.mrp}`}
            </Typography>
          )}
          {row.mechanicRate > 0 && <Typography component="span">{`Mistri: ₹${row.mechanicRate}`}</Typography>}
          <Box sx={{ flex: 1 }} />
          {row.rackLocation !== '' && <Typography component="span">{`📍 ${row.rackLocation}`}</Typography>}
        </Box>
      </Box>
      <IconButton aria-label="Remove row" disabled={disabled} onClick={onRemove} sx={{ color: '#DC2626' }}>
        <DeleteIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
