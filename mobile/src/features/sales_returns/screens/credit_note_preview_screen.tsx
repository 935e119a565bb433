/*
 * Shows a single credit note that the caller has already loaded, and passes it with the shop's
 * business details to the share and print services. The details start as defaults and are replaced
 * once the store has been read, so an action tapped earlier goes out with the defaults. Results of
 * async work are applied only while the screen is still mounted. Failures are logged and leave the
 * screen as it is. The card below the screen component is plain rendering of the note, with the
 * tax total as its one computed amount.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SalesReturnItemModel, SalesReturnModel } from '../../../core/database/daos/sales_return_dao';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { rupees } from '../../invoices/services/invoice_formats';
import {
  DEFAULT_STORE_INFO,
  loadStoreInfo,
  type StoreInfo,
} from '../../invoices/services/invoice_preview_service';
import { CREDIT_NOTE_TITLE } from '../services/credit_note_pdf';
import { printCreditNote, shareCreditNote } from '../services/credit_note_actions';
import { PrintIcon, ShareIcon } from '../../invoices/widgets/invoice_icons';
import { BackIcon } from '../widgets/sales_return_icons';

/**
 * Exported so that the test can look for the same wording the snack bar shows.
 */
export const CREDIT_NOTE_COPIED = 'Credit note copied to clipboard';
export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

const RED = '#C62828';
const GREY = '#64748B';

/**
 * The note must come with its items filled in, because the card maps over them and nothing here
 * reads the database. The list screen therefore fetches the full note before it pushes this
 * screen.
 */
export interface CreditNotePreviewScreenProps {
  /** The credit note shown, with its lines. */
  salesReturn: SalesReturnModel;
}

/** One issued credit note: its card, the share text and the A4 PDF. */
export function CreditNotePreviewScreen({ salesReturn: note }: CreditNotePreviewScreenProps) {
  const route = useRoute();
  const nav = useNavigator();
  const [business, setBusiness] = useState<StoreInfo>(DEFAULT_STORE_INFO);
  // A ref and not state: async callbacks need the current value, and changing it must not cause a
  // render.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // again on the same component, as Strict Mode does in development. Without this line the flag
    // would stay false and the loaded details would be dropped.
    mounted.current = true;
    // A store that cannot be read leaves the defaults.
    loadStoreInfo().then(
      (loaded) => {
        // The read can finish after the user has gone back, and its result is then ignored.
        if (mounted.current) setBusiness(loaded);
      },
      (error: unknown) => console.warn(`[CreditNote] Could not read the business details: ${String(error)}`),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both share buttons call this without awaiting it, so errors are caught here; otherwise they
  // would surface as unhandled rejections. Two outcomes get a message, "copied" and "unavailable",
  // and any other ends silently.
  async function share() {
    try {
      const outcome = await shareCreditNote(note, business);
      // The user may have left while the share was pending, and a message about this note would
      // then appear over another screen.
      if (!mounted.current) return;
      if (outcome === 'copied') nav.showSnackBar(CREDIT_NOTE_COPIED, { durationMs: 2000 });
      else if (outcome === 'unavailable')
        nav.showSnackBar(SHARING_UNAVAILABLE, { kind: 'error', durationMs: 2000 });
    } catch (error) {
      console.warn(`[CreditNote] Share failed: ${String(error)}`);
    }
  }

  // Needs no mounted check, because nothing on the screen changes after the print call. The catch
  // is needed for the same reason as in share: the buttons drop the promise.
  async function print() {
    try {
      await printCreditNote(note, business);
    } catch (error) {
      console.warn(`[CreditNote] Print failed: ${String(error)}`);
    }
  }

  // Share and print each appear twice, as an app bar icon and as a bottom button, wired to the
  // same function. Their accessible names differ ("WhatsApp / Share" against "WhatsApp", "Print /
  // Save PDF" against "Print / PDF"), and the tests use those names to tell them apart, so
  // changing one breaks its test.
  return (
    <Box
      data-testid="credit-note-preview-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
    >
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {note.creditNoteNumber}
          </Typography>
          <Tooltip title="Print / Save PDF">
            <IconButton aria-label="Print / Save PDF" onClick={() => void print()}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="WhatsApp / Share">
            <IconButton aria-label="WhatsApp / Share" onClick={() => void share()}>
              <ShareIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <CreditNoteCard note={note} />
      </Box>

      <Stack
        direction="row"
        spacing={1}
        sx={{ p: 1.5, bgcolor: '#fff', boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.08)' }}
      >
        <Button
          fullWidth
          variant="outlined"
          color="success"
          startIcon={<ShareIcon />}
          onClick={() => void share()}
        >
          WhatsApp
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="error"
          startIcon={<PrintIcon />}
          onClick={() => void print()}
        >
          Print / PDF
        </Button>
      </Stack>
    </Box>
  );
}

/**
 * Taxable value and credit total are printed as stored on the note; they aren't added up again
 * from the lines, so the card can't correct a note whose figures disagree.
 */
function CreditNoteCard({ note }: { note: SalesReturnModel }) {
  // Adds the three GST parts, so the row is right whether the tax is held as CGST and SGST or as
  // IGST. With 43.20 of IGST and nothing in the other two it shows ₹43.20. The memo depends on the
  // note object, so a note changed in place would keep the old sum.
  const totalTax = useMemo(() => note.cgstAmount + note.sgstAmount + note.igstAmount, [note]);
  return (
    <Paper variant="outlined" sx={{ maxWidth: 550, mx: 'auto', borderRadius: 2, overflow: 'hidden' }}>
      <Stack direction="row" sx={{ bgcolor: RED, color: '#fff', px: 2, py: 1.25, alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 13 }}>{CREDIT_NOTE_TITLE}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{note.creditNoteNumber}</Typography>
      </Stack>
      <Stack spacing={1.5} sx={{ p: 2 }}>
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <LabelOver label="Customer" value={note.partyName} />
          <LabelOver label="Date" value={note.returnDate} align="right" />
        </Stack>
        {note.originalInvoiceNumber !== null && (
          <InfoRow label="Original Invoice:" value={note.originalInvoiceNumber} />
        )}
        <InfoRow label="Return Reason:" value={note.returnReason} />
        <Divider />
        <Typography sx={{ fontWeight: 700 }}>Returned Items</Typography>
        <Stack spacing={1} aria-label="Returned Items">
          {note.items.map((line) => (
            <ReturnedLine key={line.id} line={line} />
          ))}
        </Stack>
        <Divider />
        <Box sx={{ bgcolor: '#FEF2F2', borderRadius: 1.5, p: 1.5 }}>
          <TotalRow label="Taxable Value:">{rupees(note.taxableAmount)}</TotalRow>
          <TotalRow label="Total GST Reversal:">{rupees(totalTax)}</TotalRow>
          <Divider sx={{ my: 1 }} />
          <TotalRow label="Total Credit Value:" strong>
            {rupees(note.totalAmount)}
          </TotalRow>
        </Box>
      </Stack>
    </Paper>
  );
}

/**
 * Stacks a caption above its value; without align the text sits on the left, as for the customer,
 * while the date passes "right" to sit against the far edge.
 */
function LabelOver({ label, value, align }: { label: string; value: string; align?: 'right' }) {
  return (
    <Box sx={{ textAlign: align ?? 'left' }}>
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1}>
      <Typography sx={{ fontSize: 13, color: GREY }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{value}</Typography>
    </Stack>
  );
}

function ReturnedLine({ line }: { line: SalesReturnItemModel }) {
  // The separator belongs to the prefix, so a null batch leaves no stray bullet. Batch AMX24 with
  // quantity 3 at 40 reads "B: AMX24 • 3 units @ ₹40.00"; without a batch it is "3 units @
  // ₹40.00".
  const batch = line.batchNumber !== null ? `B: ${line.batchNumber} • ` : '';
  return (
    <Stack direction="row" sx={{ alignItems: 'flex-start' }} aria-label={line.itemName}>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{line.itemName}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>
          {`${batch}${line.quantity.toFixed(0)} units @ ${rupees(line.unitPrice)}`}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{rupees(line.totalAmount)}</Typography>
    </Stack>
  );
}

/**
 * The label is also the row's aria-label, which lets a test find a row by its caption and read the
 * amount inside it. A strong row is red and extra bold and leaves out the smaller font size.
 */
function TotalRow({ label, strong, children }: { label: string; strong?: boolean; children: ReactNode }) {
  const style = strong ? { fontWeight: 800, color: RED } : { fontSize: 14 };
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.25 }} aria-label={label}>
      <Typography sx={style}>{label}</Typography>
      <Typography sx={style}>{children}</Typography>
    </Stack>
  );
}
