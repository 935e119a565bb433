/*
 * Draws the editor section where sizes and colours are picked and, once they give at least one
 * combination, the rows to fill in. It keeps no state of its own: what it shows comes from the
 * editor state, and each click hands apply a function that turns the current state into the next.
 * The rules module decides which chips, templates and colours the trade is offered. Typed sizes
 * and colours come through a dialog and end up in the same chosen lists as the presets, so the
 * rows treat both alike.
 */
import { memo, useCallback } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { variantCombinations, withVariants } from '../models/item_editor_state';
import { SectionCard } from './item_batch_section';
import { CloseIcon, StyleIcon } from './item_editor_icons';
import type { SectionProps } from './item_form_fields';
import type { IndustryTraits } from './item_industry';
import { TextPromptDialog, type TextPromptDialogProps } from './text_prompt_dialog';
import { VariantMatrixRows } from './variant_matrix_rows';
import {
  addCustomColor,
  addCustomSize,
  presetColors,
  sizeGroupChips,
  sizeTemplatesShown,
  toggleColor,
  toggleSize,
  variantSectionTitle,
} from './variant_matrix_rules';

const ACCENT = '#0F766E';

const CUSTOM_SIZE: TextPromptDialogProps = {
  title: 'Add Custom Size / Number',
  label: 'Size / Number',
  hint: 'e.g. 5.5, 6.5, 28, 30, 32, 34, 36, 42',
  confirmLabel: 'Add Size',
};
/**
 * Serves both trades: the button that opens it reads "+ Finish" for hardware and "+ Color"
 * otherwise, while the dialog's texts stay the same.
 */
const CUSTOM_COLOR: TextPromptDialogProps = {
  title: 'Add Custom Color / Finish',
  label: 'Color / Finish Name',
  hint: 'e.g. Copper, Walnut, Silver, Navy, Lemon Yellow',
  confirmLabel: 'Add Color',
};

/**
 * Sizes and colours (or dimensions and finishes) from the trade's templates or typed, and one row per
 * combination with its own stock, rates and barcode.
 */
export function VariantMatrixSection({
  state,
  apply,
  disabled,
  traits,
}: SectionProps & { traits: IndustryTraits }) {
  const nav = useNavigator();
  const { variants, industry } = state;
  const hardware = traits.isHardware;
  // Selects the size-group chips only. The preset colours further down are given the hardware
  // sub-type directly, and for other trades that value is ignored.
  const subType = hardware ? industry.hardwareSubType : industry.apparelSubType;
  // Stable, so the chip groups redraw only when their choice changes, not on every key typed elsewhere.
  const chooseSize = useCallback((t: string) => apply((s) => toggleSize(s, t)), [apply]);
  // Both callbacks work on the state handed to them, not on the variants of this render, so apply
  // is their only dependency. They stay stable just as long as apply does.
  const chooseColor = useCallback((t: string) => apply((s) => toggleColor(s, t)), [apply]);

  // Sizes and colours share this path because both add functions take the state and a text and
  // return the next state.
  async function addCustom(prompt: TextPromptDialogProps, add: typeof addCustomSize) {
    const text = await nav.showDialog<string>(<TextPromptDialog {...prompt} />);
    // An empty or missing answer changes nothing. Text made only of spaces gets past this check,
    // but the add function trims it and returns the state as it was. The state is taken at this
    // point, after the wait, so changes made while the dialog was open are kept.
    if (text) apply((s) => add(s, text));
  }

  // The active size group filters the templates on show and leaves the choice alone. With S chosen
  // under clothing, a switch to shoes hides its chip, yet S still counts in the heading and keeps
  // its rows.
  return (
    <SectionCard
      testId="variant-section"
      title={variantSectionTitle(traits, variants)}
      icon={<StyleIcon fontSize="small" />}
      expanded={variants.expanded}
      onToggle={() => apply((s) => withVariants(s, { expanded: !s.variants.expanded }))}
    >
      <Box data-testid="size-groups" sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', pb: 0.5 }}>
        {sizeGroupChips(hardware, subType).map((chip) => (
          <ChoiceChip
            key={chip.group}
            label={chip.label}
            selected={variants.activeSizeGroup === chip.group}
            disabled={disabled}
            onClick={() => apply((s) => withVariants(s, { activeSizeGroup: chip.group }))}
          />
        ))}
        <Chip
          label="+ Size"
          size="small"
          color="primary"
          disabled={disabled}
          onClick={() => void addCustom(CUSTOM_SIZE, addCustomSize)}
        />
      </Box>
      {variants.customSizes.length > 0 && (
        <ChipGroup
          testId="custom-sizes"
          label="Custom Added Sizes:"
          texts={variants.customSizes}
          chosen={variants.selectedSizes}
          disabled={disabled}
          onToggle={chooseSize}
        />
      )}
      {sizeTemplatesShown(hardware, variants.activeSizeGroup).map((template) => (
        <ChipGroup
          key={template.label}
          testId="size-template"
          label={template.label}
          texts={template.sizes}
          chosen={variants.selectedSizes}
          disabled={disabled}
          onToggle={chooseSize}
        />
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
          {hardware ? 'Finishes / Material Grades:' : 'Colors / Shades:'}
        </Typography>
        <Chip
          label={hardware ? '+ Finish' : '+ Color'}
          size="small"
          color="primary"
          disabled={disabled}
          onClick={() => void addCustom(CUSTOM_COLOR, addCustomColor)}
        />
      </Box>
      {variants.customColors.length > 0 && (
        <ChipGroup
          testId="custom-colors"
          texts={variants.customColors}
          chosen={variants.selectedColors}
          disabled={disabled}
          onToggle={chooseColor}
        />
      )}
      <ChipGroup
        testId="preset-colors"
        texts={presetColors(hardware, industry.hardwareSubType)}
        chosen={variants.selectedColors}
        disabled={disabled}
        onToggle={chooseColor}
      />
      {variantCombinations(variants).length > 0 && (
        <VariantMatrixRows state={state} apply={apply} disabled={disabled} />
      )}
    </SectionCard>
  );
}

/**
 * A chip that is either chosen or not, with the state told to assistive technology through
 * aria-pressed as well as by colour. Without onDelete it has no remove icon; with it, the icon's
 * title names the label, so several remove icons can be told apart.
 */
export function ChoiceChip({
  label,
  selected,
  disabled,
  onClick,
  onDelete,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onClick: () => void;
  onDelete?: () => void;
}) {
  return (
    <Chip
      label={label}
      size="small"
      clickable
      disabled={disabled}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
      onDelete={onDelete}
      deleteIcon={onDelete ? <CloseIcon titleAccess={`Remove ${label}`} /> : undefined}
      sx={
        selected
          ? { bgcolor: '#CCFBF1', border: `1px solid ${ACCENT}`, color: ACCENT, fontWeight: 800 }
          : undefined
      }
    />
  );
}

/**
 * Skips redrawing while its props are the same by reference. This works because the preset lists
 * are constants built once and a toggle replaces only the list it changes: choosing a colour
 * leaves the size groups untouched. A list built afresh on each render, or an inline onToggle,
 * would undo it.
 */
const ChipGroup = memo(function ChipGroup({
  testId,
  label,
  texts,
  chosen,
  disabled,
  onToggle,
}: {
  /**
   * Not unique on the page: the templates share one id, so a garment editor showing all sizes has
   * four elements with it.
   */
  testId: string;
  label?: string;
  texts: readonly string[];
  /**
   * Compared by text, so a size that is both custom and preset lights up in both groups, and a
   * click on either one drops it from both.
   */
  chosen: readonly string[];
  disabled: boolean;
  onToggle: (text: string) => void;
}) {
  return (
    <Box data-testid={testId}>
      {label && <Typography sx={{ fontSize: 12, color: '#475569', mb: 0.5 }}>{label}</Typography>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {texts.map((t) => (
          <ChoiceChip
            key={t}
            label={t}
            selected={chosen.includes(t)}
            disabled={disabled}
            onClick={() => onToggle(t)}
          />
        ))}
      </Box>
    </Box>
  );
});
