/*
 * Draws the batch part of the item editor as a card that opens and closes: a list of opening
 * batches for pharma and FMCG shops, a single set of batch fields for others. Nothing is stored
 * here. Texts, rows and the open flag come from `state`, and each change goes back through `apply`
 * as a function of the current state. Plain texts are written directly with `withBatch` or
 * `withFields`, while row changes and the item's MRP go through the functions of
 * `opening_batch_rules`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { now } from '../../../core/utils/dates';
import {
  withBatch,
  withFields,
  type OpeningBatchField,
  type OpeningBatchRow,
} from '../models/item_editor_state';
import { DeleteIcon, ExpandLessIcon, ExpandMoreIcon, InventoryIcon } from './item_editor_icons';
import { EditorField, FieldRow, type SectionProps } from './item_form_fields';
import type { IndustryTraits } from './item_industry';
import { addBatchRow, editBatchRow, editItemMrp, removeBatchRow } from './opening_batch_rules';

const BORDER = '#CBD5E1';

/** A bordered card whose header opens and closes its body. */
export function SectionCard({
  title,
  icon,
  expanded,
  onToggle,
  testId,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Owned by the caller. The card keeps no open state itself, so `onToggle` has to change this
   * value for anything to happen.
   */
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  // The body is removed from the page while closed, not merely hidden. Its fields must therefore
  // keep their texts outside the card, as the batch section does in the editor state. The header
  // takes no `disabled`, so the card can be opened and closed even when its fields are locked.
  return (
    <Box data-testid={testId} sx={{ border: `1px solid ${BORDER}`, borderRadius: 2, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.25, bgcolor: '#F8FAFC' }}
      >
        {icon}
        <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        {expanded ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
      </ButtonBase>
      {expanded && <Box sx={{ p: 1.25, display: 'grid', gap: 1.25 }}>{children}</Box>}
    </Box>
  );
}

/** Batch, expiry and trade prices: opening batch cards for pharma and FMCG, one batch's fields otherwise. */
export function ItemBatchSection({
  state,
  apply,
  disabled,
  traits,
}: SectionProps & { traits: IndustryTraits }) {
  const { batch, fields } = state;
  // Pharma is tested first, so it decides the title if both flags are set. The title and the
  // layout below depend on separate flags: this one on `isPharma` and `isFmcg`, the layout on
  // `isPharmaOrFmcg`.
  const title = traits.isPharma
    ? 'Pharma Batches & Expiry (Multi-Batch)'
    : traits.isFmcg
      ? 'FMCG Batches & Expiry (Multi-Batch)'
      : 'Batch, Expiry & Pharma Master';
  // Takes the field first and returns its change handler: `editBatch('ptr')` is a handler that,
  // given "12", writes "12" to the batch's `ptr`. `mrp` is left out of the allowed keys because
  // its edits must pass through `editItemMrp`.
  const editBatch = (key: 'batchNumber' | 'expiry' | 'ptr' | 'pts' | 'rackLocation') => (text: string) =>
    apply((s) => withBatch(s, { [key]: text }));
  // Built once because both layouts place it, each in a different row; only one layout is rendered
  // at a time. HSN belongs to the item's `fields`, not to `batch`, so it is written with
  // `withFields`. The 3004 here is only the placeholder and never becomes the value.
  const hsnField = (
    <EditorField
      label="HSN Code"
      value={fields.hsn}
      onChange={(text) => apply((s) => withFields(s, { hsn: text }))}
      placeholder="3004"
      keyboard="number"
      disabled={disabled}
    />
  );

  // Cards are keyed by `row.key`, while edits and removals go by index. With three rows, removing
  // index 1 turns the third card into "Batch #2" at index 1, yet its key stays, so React keeps its
  // inputs. A sole remaining row offers no removal, so the list cannot be emptied from here. This
  // layout has no item MRP field, since each card carries its own; the single-batch layout has
  // one.
  return (
    <SectionCard
      testId="batch-section"
      title={title}
      icon={<InventoryIcon fontSize="small" />}
      expanded={batch.expanded}
      onToggle={() => apply((s) => withBatch(s, { expanded: !s.batch.expanded }))}
    >
      {traits.isPharmaOrFmcg ? (
        <>
          {batch.rows.map((row, index) => (
            <OpeningBatchCard
              key={row.key}
              row={row}
              position={index + 1}
              removable={batch.rows.length > 1}
              disabled={disabled}
              onEdit={(field, text) => apply((s) => editBatchRow(s, index, field, text))}
              onRemove={() => apply((s) => removeBatchRow(s, index))}
            />
          ))}
          <Button variant="outlined" disabled={disabled} onClick={() => apply((s) => addBatchRow(s, now()))}>
            + Add Another Batch
          </Button>
          <FieldRow>
            {hsnField}
            <EditorField
              label="Rack / Shelf Location"
              value={batch.rackLocation}
              onChange={editBatch('rackLocation')}
              placeholder="e.g. RACK-A3"
              capitals
              disabled={disabled}
            />
          </FieldRow>
        </>
      ) : (
        <>
          <FieldRow>
            <EditorField
              label="Batch No."
              value={batch.batchNumber}
              onChange={editBatch('batchNumber')}
              placeholder="e.g. B-9941"
              capitals
              disabled={disabled}
            />
            <EditorField
              label="Expiry (MM/YY)"
              value={batch.expiry}
              onChange={editBatch('expiry')}
              placeholder="e.g. 12/28"
              disabled={disabled}
            />
          </FieldRow>
          <FieldRow>
            <EditorField
              label="MRP"
              value={batch.mrp}
              onChange={(text) => apply((s) => editItemMrp(s, text))}
              placeholder="0.00"
              keyboard="decimal"
              rupees
              disabled={disabled}
            />
            <EditorField
              label="PTR (Retailer)"
              value={batch.ptr}
              onChange={editBatch('ptr')}
              placeholder="0.00"
              keyboard="decimal"
              rupees
              disabled={disabled}
            />
          </FieldRow>
          <FieldRow>
            <EditorField
              label="PTS (Stockist)"
              value={batch.pts}
              onChange={editBatch('pts')}
              placeholder="0.00"
              keyboard="decimal"
              rupees
              disabled={disabled}
            />
            {hsnField}
          </FieldRow>
          <EditorField
            label="Rack / Shelf Location"
            value={batch.rackLocation}
            onChange={editBatch('rackLocation')}
            placeholder="e.g. RACK-A3 / SHELF-2"
            capitals
            disabled={disabled}
          />
        </>
      )}
    </SectionCard>
  );
}

/**
 * What a card needs from the section. It never sees its index or the editor state; the section
 * binds both into the callbacks.
 */
interface OpeningBatchCardProps {
  row: OpeningBatchRow;
  /**
   * Counted from 1 and used only in the heading. The first row, index 0, reads "Batch #1".
   */
  position: number;
  /**
   * False when this is the only row; the button is then left out, not just disabled.
   */
  removable: boolean;
  disabled: boolean;
  /**
   * Receives the text exactly as typed. Numbers and expiry dates are not parsed or checked in the
   * card.
   */
  onEdit: (field: OpeningBatchField, text: string) => void;
  onRemove: () => void;
}

function OpeningBatchCard({ row, position, removable, disabled, onEdit, onRemove }: OpeningBatchCardProps) {
  // Gives the props shared by the card's inputs, to be spread into each one. Using one key for
  // both reading and reporting means a field cannot show one column and edit another.
  const field = (key: OpeningBatchField) => ({
    value: row[key],
    // Only reports the change. The row is not modified here; the new text comes back through `row`
    // on the next render.
    onChange: (text: string) => onEdit(key, text),
    disabled,
  });
  // The asterisks are part of the label texts and enforce nothing in this card. All seven inputs
  // edit this row alone, including its MRP, trade prices and purchase rate; HSN and rack location
  // are shared by the batches and sit below the cards in the section.
  return (
    <Box
      data-testid="opening-batch-card"
      sx={{ border: `1px dashed ${BORDER}`, borderRadius: 2, p: 1.25, display: 'grid', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography
          component="span"
          sx={{ fontSize: 12, fontWeight: 800, bgcolor: '#E0F2FE', px: 1, py: 0.25, borderRadius: 1 }}
        >
          Batch #{position}
        </Typography>
        {removable && (
          <Button
            size="small"
            color="error"
            startIcon={<DeleteIcon fontSize="small" />}
            onClick={onRemove}
            disabled={disabled}
          >
            Remove
          </Button>
        )}
      </Box>
      <FieldRow>
        <EditorField label="Batch No. *" placeholder="e.g. B-9941" capitals {...field('batchNo')} />
        <EditorField label="Expiry (MM/YY) *" placeholder="e.g. 12/28" {...field('expiry')} />
      </FieldRow>
      <FieldRow>
        <EditorField label="Opening Qty *" placeholder="0" keyboard="decimal" {...field('qty')} />
        <EditorField label="Batch MRP *" placeholder="0.00" keyboard="decimal" rupees {...field('mrp')} />
      </FieldRow>
      <FieldRow>
        <EditorField label="PTR (Retailer)" placeholder="0.00" keyboard="decimal" rupees {...field('ptr')} />
        <EditorField label="PTS (Stockist)" placeholder="0.00" keyboard="decimal" rupees {...field('pts')} />
      </FieldRow>
      <EditorField
        label="Purchase / Cost Rate"
        placeholder="0.00"
        keyboard="decimal"
        rupees
        {...field('purchaseRate')}
      />
    </Box>
  );
}
