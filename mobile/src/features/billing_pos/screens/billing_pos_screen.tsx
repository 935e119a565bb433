import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';

/** Left by the back action it gives nothing. */
export type BillingPosResult = undefined;

/** Stands in for the Fast Barcode POS screen until it is built; it only names itself. */
export function BillingPosScreen() {
  const route = useRoute();
  return (
    <Box
      data-testid="billing-pos-screen"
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
        BillingPosScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Fast Barcode POS is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
