import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';

/** Never true: a saved invoice replaces this screen by its preview, so the opener gets no result. */
export type CreateInvoiceResult = undefined;

/** Stands in for the Create Invoice screen until it is built; it only names itself. */
export function CreateInvoiceScreen() {
  const route = useRoute();
  return (
    <Box
      data-testid="create-invoice-screen"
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
        CreateInvoiceScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Create Invoice is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
