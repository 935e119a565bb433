import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';

/** It gives nothing back. */
export type DebitNotesListResult = undefined;

/** Stands in for the Purchase Returns & Debit Notes screen until it is built; it only names itself. */
export function DebitNotesListScreen() {
  const route = useRoute();
  return (
    <Box
      data-testid="debit-notes-list-screen"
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
        DebitNotesListScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Purchase Returns & Debit Notes is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
