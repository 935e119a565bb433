import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';

/** Openers do not use what it gives back. */
export type AiPurchaseScannerResult = unknown;

/** Stands in for the AI Purchase Scanner screen until it is built; it only names itself. */
export function AiPurchaseScannerScreen() {
  const route = useRoute();
  return (
    <Box
      data-testid="ai-purchase-scanner-screen"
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
        AiPurchaseScannerScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>AI Purchase Scanner is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
