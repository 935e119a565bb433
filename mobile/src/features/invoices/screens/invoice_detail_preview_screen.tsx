import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';

export interface InvoiceDetailPreviewScreenProps {
  /** The invoice to show, with its lines. */
  invoice: InvoiceModel;
  /** Open the share sheet as soon as the screen shows. */
  shareOnOpen: boolean;
}

/** True when the user cancelled the invoice here; nothing when left by the back action. */
export type InvoiceDetailPreviewResult = true | undefined;

/** Stands in for the Invoice Preview screen until it is built; it only names itself. */
export function InvoiceDetailPreviewScreen(_props: InvoiceDetailPreviewScreenProps) {
  const route = useRoute();
  return (
    <Box
      data-testid="invoice-detail-preview-screen"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 1,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        InvoiceDetailPreviewScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Invoice Preview is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
