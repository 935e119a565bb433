/*
 * Two cards of the invoice form, one for the buyer and one for order and transport details. Both
 * are fully controlled: they keep no state, draw what the parent passes in and report each edit
 * through a callback, so a parent that ignores the callback leaves the field unchanged. Text edits
 * send back a complete copy of the record with one field replaced, and any cleaning of the input,
 * such as upper case or digits only, happens before it is sent. Saving and checking the values is
 * left to the parent.
 */
import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import type { PartyModel } from '../../../core/database/models/party_model';
import { dayMonthYear } from '../../../core/utils/dates';
import type { IndianState } from '../../../core/utils/indian_states';
import type { LogisticsFields } from '../services/invoice_save';
import { DateBox, FormCard, TwoTabs } from './create_invoice_parts';

/**
 * Plain strings because they feed text inputs directly; a field not filled in should be an empty
 * string, as undefined would make the input uncontrolled.
 */
export interface InstantFields {
  name: string;
  phone: string;
  gstin: string;
}

/**
 * A null and an empty GSTIN both count as missing, so the option then shows the name alone.
 */
const customerLabel = (p: PartyModel) => (p.gstin ? `${p.name} • GSTIN: ${p.gstin}` : p.name);

/** The buyer: a registered customer from the list, or an instant buyer typed in. */
export function BuyerCard(props: {
  /**
   * Changes just the card's heading here; both ways of choosing a buyer stay open for either type.
   */
  invoiceType: number;
  instantMode: boolean;
  onModeChange: (instant: boolean) => void;
  customers: readonly PartyModel[];
  selected: PartyModel | null;
  onSelect: (customer: PartyModel) => void;
  /**
   * Used for display only, as the state shown beside the GSTIN when the chosen customer has none
   * stored.
   */
  placeOfSupply: IndianState;
  instant: InstantFields;
  onInstantChange: (fields: InstantFields) => void;
  onNewParty: () => void;
}) {
  const { selected, instant } = props;
  // While nobody is selected, the list starts with an empty disabled option matching the value ''.
  // Without it a native select would display the first customer as if chosen. The option goes away
  // after a selection, so the choice can be changed but not emptied. The phone field drops
  // non-digits before it cuts to 10, so "98765-4321" is reported as "987654321".
  return (
    <FormCard>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 800 }}>
          {props.invoiceType === 1 ? '🏢 B2B Buyer / Company' : '👤 Customer Details'}
        </Typography>
        {props.instantMode ? null : (
          <Link component="button" type="button" onClick={props.onNewParty} sx={{ fontWeight: 700 }}>
            + New Party
          </Link>
        )}
      </Stack>
      <TwoTabs
        options={[
          { value: 'registered', label: '👥 Registered Party' },
          { value: 'instant', label: '⚡ Instant Buyer' },
        ]}
        value={props.instantMode ? 'instant' : 'registered'}
        onChange={(v) => props.onModeChange(v === 'instant')}
      />
      {props.instantMode ? (
        <Stack spacing={1.5} sx={{ mt: 1.5 }}>
          <TextField
            label="Party / Business Name *"
            placeholder="e.g. Shree Ganesh Distributors"
            value={instant.name}
            onChange={(e) => props.onInstantChange({ ...instant, name: e.target.value })}
          />
          <Stack direction="row" spacing={1}>
            <TextField
              label="Mobile Number"
              placeholder="10 digits"
              value={instant.phone}
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10 } }}
              onChange={(e) =>
                props.onInstantChange({ ...instant, phone: e.target.value.replace(/\D/g, '').slice(0, 10) })
              }
              sx={{ flex: 1 }}
            />
            <TextField
              label="GSTIN (Optional)"
              placeholder="15 chars"
              value={instant.gstin}
              onChange={(e) => props.onInstantChange({ ...instant, gstin: e.target.value.toUpperCase() })}
              sx={{ flex: 1 }}
            />
          </Stack>
        </Stack>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <TextField
            select
            fullWidth
            label="Customer"
            value={selected?.id ?? ''}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
            onChange={(e) => {
              // The event carries just the id, so the full customer is looked up in the list. An
              // id that is not found is ignored and the old selection stays.
              const chosen = props.customers.find((c) => c.id === e.target.value);
              if (chosen) props.onSelect(chosen);
            }}
          >
            {selected ? null : <option value="" disabled />}
            {props.customers.map((c) => (
              <option key={c.id} value={c.id}>
                {customerLabel(c)}
              </option>
            ))}
          </TextField>
          {selected?.gstin ? (
            <Typography sx={{ mt: 1, fontSize: 13, color: '#15803D' }}>
              {`✔ GSTIN: ${selected.gstin} • State: ${selected.state ?? props.placeOfSupply.name}`}
            </Typography>
          ) : null}
        </Box>
      )}
    </FormCard>
  );
}

/** The optional order and transport data, collapsed at first. */
export function LogisticsPanel(props: {
  open: boolean;
  onToggle: () => void;
  fields: LogisticsFields;
  onChange: (fields: LogisticsFields) => void;
  /**
   * Choosing the date is the parent's job; the panel itself can only clear it.
   */
  onPickPoDate: () => void;
}) {
  const f = props.fields;
  // Merges one change into the fields of the current render. Two calls in the same event would
  // start from the same copy, and the second would undo the first, so change several fields in a
  // single call.
  const set = (change: Partial<LogisticsFields>) => props.onChange({ ...f, ...change });
  // Lets a closed panel show what it holds. Either the PO or the vehicle number is enough to
  // replace the hint; the transporter, LR and e-way fields do not affect it.
  const subtitle =
    f.poNumber !== '' || f.vehicleNumber !== ''
      ? `PO: ${f.poNumber} | Veh: ${f.vehicleNumber}`
      : 'Optional: PO Number, Vehicle, E-Way Bill';
  // Collapse keeps its children mounted when closed, and the values live with the parent, so
  // folding the panel loses nothing.
  return (
    <FormCard>
      <ButtonBase onClick={props.onToggle} sx={{ display: 'flex', width: '100%', textAlign: 'left' }}>
        <Typography sx={{ fontSize: 24, mr: 1 }} aria-hidden>
          🚛
        </Typography>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>🚚 Logistics, PO & E-Way Bill</Typography>
          <Typography data-testid="logistics-subtitle" sx={{ fontSize: 12, color: '#64748B' }}>
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      <Collapse in={props.open}>
        <Stack spacing={1.5} sx={{ mt: 1.5 }}>
          <Stack direction="row" spacing={1}>
            <TextField
              label="Buyer PO Number"
              placeholder="e.g. PO-8921"
              value={f.poNumber}
              onChange={(e) => set({ poNumber: e.target.value })}
              sx={{ flex: 1 }}
            />
            <DateBox
              label="PO Date"
              text={f.poDate ? dayMonthYear(f.poDate) : 'PO Date'}
              onTap={props.onPickPoDate}
              trailing={
                f.poDate ? (
                  <IconButton
                    aria-label="Clear PO date"
                    size="small"
                    onClick={(e) => {
                      // The clear button sits inside the date box, so its click would otherwise
                      // bubble up and could open the date picker as well.
                      e.stopPropagation();
                      // With null the box falls back to its "PO Date" text and this button
                      // disappears.
                      set({ poDate: null });
                    }}
                  >
                    ✕
                  </IconButton>
                ) : null
              }
            />
          </Stack>
          <TextField
            label="Vehicle Number (गाड़ी नंबर)"
            placeholder="e.g. UP 32 AB 1234 / DL 01 A 9999"
            value={f.vehicleNumber}
            onChange={(e) => set({ vehicleNumber: e.target.value.toUpperCase() })}
          />
          <TextField
            label="Transporter Name (ट्रांसपोर्ट कंपनी)"
            placeholder="e.g. VRL Logistics, Gati, Safexpress"
            value={f.transporterName}
            onChange={(e) => set({ transporterName: e.target.value })}
          />
          <Stack direction="row" spacing={1}>
            <TextField
              label="LR / Bilty No."
              placeholder="e.g. LR-4029"
              value={f.lrNumber}
              onChange={(e) => set({ lrNumber: e.target.value })}
              sx={{ flex: 1 }}
            />
            <TextField
              label="E-Way Bill No."
              placeholder="12-digit number"
              value={f.ewayBillNumber}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              onChange={(e) => set({ ewayBillNumber: e.target.value })}
              sx={{ flex: 1 }}
            />
          </Stack>
          <FormControlLabel
            control={
              <Switch
                checked={f.isReverseCharge}
                onChange={(e) => set({ isReverseCharge: e.target.checked })}
              />
            }
            label={
              <Box>
                <Typography>Reverse Charge Mechanism (RCM)</Typography>
                <Typography sx={{ fontSize: 12, color: '#64748B' }}>
                  Tax payable by recipient under RCM
                </Typography>
              </Box>
            }
          />
        </Stack>
      </Collapse>
    </FormCard>
  );
}
