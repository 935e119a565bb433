/*
 * Draws the form for a stockist visit and saves it through the service. All inputs edit one form
 * object: amounts stay as typed text, while the stockist is held as a whole object picked from a
 * fixed list. The service turns the text into numbers, so nothing is refused here, and text it
 * cannot read, such as "1,50,000", is stored as 0. The shared save runner closes the screen on
 * success and keeps the form on failure.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useMemo, useState, type ReactNode } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import {
  PAYMENT_MODES,
  saveStockistVisit,
  SFA_STOCKISTS,
  STOCKIST_FORM_START,
  stockistChoiceLabel,
  type StockistVisitForm,
} from '../../services/sfa_stockist_visit_service';
import {
  SfaFormBox,
  SfaHeading,
  SfaReportFrame,
  SfaSaveButton,
  useReportSave,
} from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaStockistCallResult = undefined;

export const STOCKIST_VISIT_SAVED = 'Stockist Visit & SSS Statement Recorded Successfully!';

/**
 * Leaves out the stockist because it is an object and field puts form[key] straight into a text
 * input.
 */
type TextKey = Exclude<keyof StockistVisitForm, 'stockist'>;

/** A visit to a stockist: the stock and sales statement and the payment collected. */
export function SfaStockistCallScreen() {
  const dao = useMemo(() => new SfaDao(), []);
  // Spread into a new object so the state does not share the constant itself; the stockist inside
  // is still the same object, which is replaced whole and not edited.
  const [form, setForm] = useState<StockistVisitForm>(() => ({ ...STOCKIST_FORM_START }));
  const { busy, run } = useReportSave();

  // Builds a text input bound to one key of the form. It is called as a function, not used as a
  // component: a component defined in here would be a new type on each render, and React would
  // remount the input and lose focus while typing. The number option asks for a decimal keypad on
  // touch devices and does not restrict what can be entered.
  const field = (
    key: TextKey,
    label: string,
    extra: { number?: boolean; placeholder?: string } = {},
  ): ReactNode => (
    <TextField
      label={label}
      placeholder={extra.placeholder}
      fullWidth
      size="small"
      value={form[key]}
      onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))}
      slotProps={extra.number ? { htmlInput: { inputMode: 'decimal' } } : undefined}
    />
  );

  // The runner's promise is not awaited by the click; the busy flag is what the button goes by
  // meanwhile.
  const submitStockistVisit = () =>
    void run(async () => {
      // The form goes over with its amounts still as text. If the write fails, the line below is
      // not reached and the success text is not shown.
      await saveStockistVisit(dao, form);
      return STOCKIST_VISIT_SAVED;
    });

  return (
    <SfaReportFrame testId="sfa-stockist-call-screen" title="Stockist Visit & Collections">
      <SfaHeading>Select Stockist / Distributor</SfaHeading>
      <TextField
        select
        fullWidth
        size="small"
        value={form.stockist.id}
        onChange={(e) => {
          // The select deals in ids, so the chosen id is looked up to get the whole object:
          // "stk-003" puts the Charbagh Drug House entry into the form, name included.
          const stockist = SFA_STOCKISTS.find((s) => s.id === e.target.value);
          // An id that is not in the list leaves the current stockist in place, so the form is not
          // left without one.
          if (stockist) setForm((f) => ({ ...f, stockist }));
        }}
        slotProps={{ select: { inputProps: { 'aria-label': 'Stockist' } } }}
        sx={{ bgcolor: '#FFFFFF' }}
      >
        {SFA_STOCKISTS.map((s) => (
          <MenuItem key={s.id} value={s.id}>
            {stockistChoiceLabel(s)}
          </MenuItem>
        ))}
      </TextField>
      <SfaFormBox heading="Stock & Sales Statement (SSS)">
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('openingStock', 'Opening Stock (₹)', { number: true })}
          {field('closingStock', 'Closing Stock (₹)', { number: true })}
        </Box>
        {field('primaryOrder', 'Primary Bulk Order Value (₹)', {
          number: true,
          placeholder: 'Order sent to C&F Depot',
        })}
      </SfaFormBox>
      <SfaFormBox heading="Payment Collection & Recovery">
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 3 }}>{field('collected', 'Amount Collected (₹)', { number: true })}</Box>
          <TextField
            select
            label="Mode"
            size="small"
            value={form.mode}
            onChange={(e) => setForm((f) => ({ ...f, mode: e.target.value }))}
            sx={{ flex: 2 }}
          >
            {PAYMENT_MODES.map((m) => (
              <MenuItem key={m} value={m}>
                {m}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {field('reference', 'Cheque No. / Bank / UPI UTR Ref')}
      </SfaFormBox>
      <TextField
        label="Expiry / Damage Claims & Settlement Remarks"
        placeholder="e.g. Expired batch B204 verified for credit note..."
        multiline
        minRows={2}
        maxRows={2}
        fullWidth
        value={form.remarks}
        onChange={(e) => setForm((f) => ({ ...f, remarks: e.target.value }))}
        sx={{ bgcolor: '#FFFFFF' }}
      />
      <SfaSaveButton label="Save Stockist Call & SSS Record" busy={busy} onClick={submitStockistVisit} />
    </SfaReportFrame>
  );
}
