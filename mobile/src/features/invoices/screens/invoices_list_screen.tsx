import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for the Sales Invoices screen until it is built; it only names itself. */
export function InvoicesListScreen() {
  return (
    <Box
      data-testid="invoices-list-screen"
      sx={{
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 1,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        InvoicesListScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Sales Invoices is not built yet.</Typography>
    </Box>
  );
}
