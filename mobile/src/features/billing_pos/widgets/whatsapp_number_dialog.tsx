/*
 * Renders a small form around one phone field and answers through the route that opened it. Typed
 * text goes through `phoneDigits` before it reaches state, and the length is checked when the user
 * sends. A number that passes closes the dialog; one that fails raises an error message and leaves
 * the form open with the text intact.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '../../../platform/ui/navigator';
import { useRoute } from '../../../platform/ui/navigator_host';
import { phoneDigits } from './cart_panel';
import { ChatIcon } from './counter_icons';

const GREEN = '#2e7d32';
export const BAD_WHATSAPP_NUMBER = 'Please enter valid 10-digit mobile number';

/** Asks for the ten-digit number a WhatsApp bill goes to; closes with the digits, or nothing when cancelled. */
export function WhatsAppNumberDialog({ initialPhone }: { initialPhone: string }) {
  const route = useRoute<string>();
  // `initialPhone` seeds the field on the first render; a later change of the prop does not
  // replace what the user has typed.
  const [phone, setPhone] = useState(phoneDigits(initialPhone));
  const send = () => {
    const digits = phone.trim();
    // The check is on length alone: nine digits bring up the message, ten are returned. The +91
    // shown in the field is an adornment, so it is not part of the value the opener receives.
    if (digits.length === 10) route.pop(digits);
    else showSnackBar(BAD_WHATSAPP_NUMBER, { kind: 'error', durationMs: 4000 });
  };
  return (
    <Box data-testid="whatsapp-number-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ChatIcon sx={{ color: GREEN }} />
        WhatsApp Invoice
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          Enter 10-digit WhatsApp number to send invoice & PDF bill link:
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="WhatsApp number"
          placeholder="9876543210"
          value={phone}
          onChange={(e) => setPhone(phoneDigits(e.target.value))}
          slotProps={{
            htmlInput: { inputMode: 'tel', maxLength: 10 },
            input: { startAdornment: <InputAdornment position="start">+91 </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button variant="contained" onClick={send} sx={{ bgcolor: GREEN, '&:hover': { bgcolor: GREEN } }}>
          Send & Pay
        </Button>
      </DialogActions>
    </Box>
  );
}
