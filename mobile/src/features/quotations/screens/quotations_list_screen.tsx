import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';

/** Left by the back action it gives nothing. */
export type QuotationsListResult = undefined;

/** Stands in for the Quotations & Estimates screen until it is built; it only names itself. */
export function QuotationsListScreen() {
  const route = useRoute();
  return (
    <Box
      data-testid="quotations-list-screen"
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
        QuotationsListScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Quotations & Estimates is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
