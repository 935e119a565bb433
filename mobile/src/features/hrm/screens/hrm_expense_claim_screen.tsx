/*
 * Takes one expense claim at a time and lists the claims the server returns below the form. The
 * whole form is one state object, changed through a single merging helper and handed complete to
 * the submission hook together with an amount check and the service call. Once the hook reports
 * success the form is cleared and the list is loaded again, so a card always comes from a load and
 * never from the typed values.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/database/models/record_fields';
import {
  claimAmountProblem,
  clearedClaimForm,
  emptyClaimForm,
  EXPENSE_CATEGORIES,
  STATION_TYPES,
  type ClaimForm,
} from '../models/expense_claim_form';
import { claimAmountText, claimCategoryText, claimDateText, claimStatusText } from '../models/hrm_records';
import { HrmExpenseClaimService } from '../services/hrm_expense_claim_service';
import { HRM_GREY, HRM_ORANGE, HrmFrame, HrmSubmitButton, useHrmSubmission } from '../widgets/hrm_frame';

/** One daily or travel allowance claim at a time, and the claims the server holds. Online only. */
export function HrmExpenseClaimScreen() {
  // Must stay the same across renders: loadClaims is rebuilt when it changes, and the mount effect
  // would then load the list again.
  const service = useMemo(() => new HrmExpenseClaimService(), []);
  const mounted = useRef(true);
  // Starts true, so the very first render, before the effect has run, already counts as loading.
  const [loading, setLoading] = useState(true);
  // The first function checks a form and the second sends it. Only the amount is checked here; the
  // distance and description reach the service just as typed. A refused amount ends in a message
  // with nothing sent.
  const { submitting, submit } = useHrmSubmission(
    (f: ClaimForm) => claimAmountProblem(f.amountText),
    (f: ClaimForm) => service.submit(f),
  );
  const [claims, setClaims] = useState<Row[]>([]);
  const [form, setForm] = useState<ClaimForm>(emptyClaimForm);
  // Merges into the latest form and not the one captured at render, so two edits made before the
  // next render both survive. An edit of amountText to 350 leaves the other fields alone.
  const edit = (changes: Partial<ClaimForm>) => setForm((f) => ({ ...f, ...changes }));

  const loadClaims = useCallback(async () => {
    setLoading(true);
    const loaded = await service.loadClaims();
    // The screen may have closed during the wait, in which case the answer is dropped.
    if (!mounted.current) return;
    // Replaces the list as a whole, and does so before loading ends, so the end of loading never
    // reveals the earlier claims.
    setClaims(loaded);
    setLoading(false);
  }, [service]);

  useEffect(() => {
    // Set on every run of the effect, since the cleanup of a previous run leaves the ref at false.
    mounted.current = true;
    void loadClaims();
    return () => {
      mounted.current = false;
    };
  }, [loadClaims]);

  async function submitClaim() {
    // The mounted flag is read only after the submission has finished, because the screen can
    // close meanwhile. A failed or refused claim returns here with the form untouched, so the user
    // can try again without retyping.
    if (!(await submit(form)) || !mounted.current) return;
    // Passed as an updater, so it works from the current form: the distance, amount and
    // description are emptied while the station stays. After a claim for Out-Station the next one
    // starts on Out-Station too.
    setForm(clearedClaimForm);
    // Not awaited, as nothing follows it; the loading flag covers the wait.
    void loadClaims();
  }

  return (
    <HrmFrame testId="hrm-expense-claim-screen" title="DA/TA Expense Claims (SOE)" loading={loading}>
      <Card variant="outlined" sx={{ p: 2, borderRadius: 3 }}>
        <Stack spacing={2}>
          <Typography sx={{ fontWeight: 800 }}>Submit Statement of Expense</Typography>
          <Box>
            <Typography sx={{ fontSize: 12, color: HRM_GREY, mb: 0.5 }}>Station Type</Typography>
            <Stack direction="row" spacing={1} role="radiogroup" aria-label="Station Type">
              {STATION_TYPES.map((s) => {
                // Compared by code, which is also what an edit stores. The chips are not radio
                // inputs, so the role and aria-checked given below are what make them behave as
                // one radio group for assistive tools and tests.
                const chosen = s.code === form.stationType;
                return (
                  <Chip
                    key={s.code}
                    role="radio"
                    aria-checked={chosen}
                    label={s.label}
                    onClick={() => edit({ stationType: s.code })}
                    sx={{
                      flex: 1,
                      fontWeight: 700,
                      bgcolor: chosen ? HRM_ORANGE : '#E2E8F0',
                      color: chosen ? '#FFFFFF' : '#0F172A',
                    }}
                  />
                );
              })}
            </Stack>
          </Box>
          <TextField
            select
            label="Expense Category"
            value={form.category}
            onChange={(e) => edit({ category: e.target.value })}
          >
            {EXPENSE_CATEGORIES.map((c) => (
              <MenuItem key={c.value} value={c.value}>
                {c.label}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1.5}>
            <TextField
              label="Distance (KM)"
              placeholder="e.g. 45"
              value={form.distanceText}
              onChange={(e) => edit({ distanceText: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              label="Claimed Amount (₹)"
              placeholder="e.g. 350"
              value={form.amountText}
              onChange={(e) => edit({ amountText: e.target.value })}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
          </Stack>
          <TextField
            label="Description / Remarks"
            placeholder="e.g. Covered 12 Doctors & 4 Chemists in Faridabad Patch"
            value={form.description}
            onChange={(e) => edit({ description: e.target.value })}
          />
          <HrmSubmitButton
            label="SUBMIT DA/TA CLAIM"
            submitting={submitting}
            onSubmit={() => void submitClaim()}
          />
        </Stack>
      </Card>

      <Typography sx={{ fontWeight: 800 }}>Recent Monthly Claims</Typography>
      {claims.length === 0 ? (
        <Typography sx={{ color: HRM_GREY }}>No expense claims recorded for this month.</Typography>
      ) : (
        <Stack spacing={1} component="ul" aria-label="Expense claims" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {claims.map((c, i) => (
            <li key={i}>
              <ClaimCard claim={c} />
            </li>
          ))}
        </Stack>
      )}
    </HrmFrame>
  );
}

/**
 * Each helper takes the whole record and supplies a text for what is absent: a claim holding only
 * the amount 350 shows Daily Allowance, Today, ₹350 and Submitted. The card keeps no state, so
 * keying the list by position cannot attach one claim's state to another.
 */
function ClaimCard({ claim }: { claim: Row }) {
  return (
    <Card variant="outlined" data-testid="claim-card" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{claimCategoryText(claim)}</Typography>
          <Typography sx={{ fontSize: 12, color: HRM_GREY }}>{claimDateText(claim)}</Typography>
        </Box>
        <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
          <Typography sx={{ fontWeight: 800 }}>{claimAmountText(claim)}</Typography>
          <Chip size="small" label={claimStatusText(claim)} sx={{ bgcolor: '#E2E8F0', color: HRM_GREY }} />
        </Stack>
      </Stack>
    </Card>
  );
}
