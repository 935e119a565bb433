import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface PartyLedgerScreenProps {
  /** The party whose statement is shown (need not be stored). */
  party: PartyModel;
}

/** It never closes with a result. */
export type PartyLedgerResult = undefined;

/** Stands in for the Party Ledger screen until it is built; it only names itself. */
export function PartyLedgerScreen(_props: PartyLedgerScreenProps) {
  const route = useRoute();
  return (
    <Box
      data-testid="party-ledger-screen"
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
        PartyLedgerScreen
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Party Ledger is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
