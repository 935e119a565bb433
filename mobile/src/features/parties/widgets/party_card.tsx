/*
 * Shows one party as a card: identity on the left, balance on the right and, below a divider, the
 * actions that fit the balance. The sign of the stored balance drives the label and the buttons,
 * while the party type affects only the avatar's colours. The card keeps no state and saves
 * nothing; what a click does is left to the three callbacks.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { PartyModel } from '../../../core/database/models/party_model';
import { balanceLabel, type BalanceLabel } from '../services/parties_list_service';
import { PhoneIcon } from './party_icons';

/**
 * Keyed by the full label type, so a label added to `BalanceLabel` fails type checking until it
 * gets a colour here.
 */
const LABEL_COLOURS: Record<BalanceLabel, string> = {
  'To Collect': '#16A34A',
  'To Pay': '#DC2626',
  Settled: '#64748B',
};

/**
 * `onRecordPayment` serves both collecting and paying and receives no argument, so the caller must
 * work out the direction from the party it passed in.
 */
export interface PartyCardProps {
  party: PartyModel;
  onOpen: () => void;
  onRemind: () => void;
  onRecordPayment: () => void;
}

/** One party with its balance by the stored sign, and what can be done about that balance. */
export function PartyCard({ party, onOpen, onRemind, onRecordPayment }: PartyCardProps) {
  // Positive means money to collect and negative money to pay; the card prints the absolute value,
  // so −3000 reads ₹3000.00 and only the label and buttons tell the direction. At exactly zero the
  // divider and buttons are left out. The buttons sit outside the clickable upper area, so
  // pressing one doesn't also call `onOpen`.
  const balance = party.outstandingBalance;
  const label = balanceLabel(balance);
  // An empty name has no first letter, so the avatar falls back to 'P'.
  const isCustomer = party.partyType === 1;
  return (
    <Card data-testid="party-card" variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }}>
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
          <Avatar
            sx={{
              bgcolor: isCustomer ? '#DBEAFE' : '#FFEDD5',
              color: isCustomer ? '#1D4ED8' : '#C2410C',
              fontWeight: 800,
            }}
          >
            {party.name === '' ? 'P' : party.name.charAt(0).toUpperCase()}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800 }} noWrap>
              {party.name}
            </Typography>
            {party.tradeName && (
              <Typography sx={{ fontSize: 13, color: '#475569' }} noWrap>
                {party.tradeName}
              </Typography>
            )}
            {party.phone && (
              <Stack direction="row" sx={{ gap: 0.5, alignItems: 'center', color: '#475569' }}>
                <PhoneIcon sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 13 }}>{party.phone}</Typography>
              </Stack>
            )}
            {party.gstin && (
              <Typography sx={{ fontSize: 12, color: '#64748B' }} noWrap>
                GSTIN: {party.gstin} ({party.stateCode ?? ''})
              </Typography>
            )}
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography data-testid="party-balance" sx={{ fontWeight: 800 }}>
              ₹{Math.abs(balance).toFixed(2)}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: LABEL_COLOURS[label] }}>
              {label}
            </Typography>
          </Box>
        </Stack>
      </CardActionArea>
      {balance !== 0 && (
        <>
          <Divider />
          <Stack direction="row" sx={{ gap: 1, p: 1, justifyContent: 'flex-end' }}>
            {balance > 0 ? (
              <>
                <Button size="small" onClick={onRemind} sx={{ color: '#16A34A' }}>
                  WhatsApp Reminder
                </Button>
                <Button size="small" variant="contained" onClick={onRecordPayment}>
                  Collect Cash/UPI
                </Button>
              </>
            ) : (
              <Button size="small" variant="contained" color="error" onClick={onRecordPayment}>
                Pay Supplier
              </Button>
            )}
          </Stack>
        </>
      )}
    </Card>
  );
}
