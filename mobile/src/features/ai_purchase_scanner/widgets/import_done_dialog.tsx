/*
 * Tells the user how an import ended, choosing title, text, icon and colour from `accepted` alone.
 * The bill number and count come ready in the `ImportResult`, and the single button closes the
 * route.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import { CheckCircleIcon } from '../../parties/widgets/party_icons';
import type { ImportResult } from '../services/scanned_bill_import';
import { AMBER } from './scanned_item_card';
import { WarningIcon } from './scanner_icons';

/** Accepted by the server: green. Kept on the device and queued: amber, saying so. Its one button leaves. */
export function ImportDoneDialog({ result }: { result: ImportResult }) {
  // The route's result type is the literal `true`, so the button can only report completion to
  // whoever awaits it.
  const route = useRoute<true>();
  const { accepted, billNumber, itemsImportedCount: count } = result;
  const title = accepted ? 'Purchase Inward Complete!' : 'Purchase Inward Saved on Device';
  // The `\n` breaks the line on screen only because the text below is styled `pre-line`.
  const lines = accepted
    ? `Bill #${billNumber} recorded successfully.\n${count} items added directly to inventory stock and supplier ledger balance updated.`
    : `Bill #${billNumber} will reach the server at the next sync.\n${count} items added to stock.`;
  // Only the content and actions are rendered, so the dialog frame around them has to come from
  // whatever shows this component.
  return (
    <>
      <DialogContent>
        <Stack sx={{ alignItems: 'center', gap: 1.5, pt: 1, textAlign: 'center' }}>
          {accepted ? (
            <CheckCircleIcon sx={{ fontSize: 64, color: '#16A34A' }} />
          ) : (
            <WarningIcon sx={{ fontSize: 64, color: AMBER }} />
          )}
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
            {title}
          </Typography>
          <Typography sx={{ whiteSpace: 'pre-line', color: '#475569' }}>{lines}</Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button fullWidth variant="contained" onClick={() => route.pop(true)}>
          View Inventory &amp; Dashboard
        </Button>
      </DialogActions>
    </>
  );
}
