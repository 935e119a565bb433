import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface AddPartyDialogProps {
  /** 1 customer, 2 supplier. */
  partyType: 1 | 2;
  /** The party to edit; a new party when absent. */
  existingParty?: PartyModel | null;
}

/** The saved party, or nothing when left without saving. */
export type AddPartyDialogResult = PartyModel | undefined;

/** Stands in for the Add Party screen until it is built; it only names itself. */
export function AddPartyDialog(_props: AddPartyDialogProps) {
  const route = useRoute();
  return (
    <Box
      data-testid="add-party-dialog"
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
        AddPartyDialog
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Add Party is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Back
      </Button>
    </Box>
  );
}
