import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface RecordPaymentScreenProps {
  /** The party paying or being paid; chosen on the screen when absent. */
  party?: PartyModel | null;
  /** True for a payment to a supplier, false for a receipt from a customer. */
  isPaymentOut: boolean;
}

/** True after a saved voucher; nothing otherwise. */
export type RecordPaymentResult = true | undefined;

/** Stands in for the Payment In / Out screen until it is built; it only names itself. */
export function RecordPaymentScreen(_props: RecordPaymentScreenProps) {
  const route = useRoute();
  return (
    <Box
      data-testid="record-payment-screen"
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
        RecordPaymentScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Payment In / Out is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
