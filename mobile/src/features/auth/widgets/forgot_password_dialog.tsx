/*
 * Drives a password reset through one panel whose `otpSent` flag picks the visible fields, the
 * help text and what the main button does. One handler serves both steps: it asks the service for
 * a code, and once that succeeds the next press sends the code with the new password. The service
 * answers with `ok` or a message, and the message lands in the alert box above the fields. Cancel
 * stays usable while a request runs, so a ref tells the handler whether the panel is still there
 * when the answer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApiClient } from '../../../core/network/api_client';
import {
  ENTER_IDENTIFIER,
  CODE_TOO_SHORT,
  requestResetCode,
  resetInputAcceptable,
  resetPassword,
} from '../services/password_reset_service';
import { LockIcon, LockResetIcon, PersonIcon, PinIcon } from './auth_icons';

export interface ForgotPasswordDialogProps {
  /** The sign-in screen's identifier text, exactly as typed there. */
  initialIdentifier: string;
  /** The sign-in screen's server base address text. */
  baseUrlText: string;
  /** Closes the dialog (nothing happens when it is already closed). */
  close: () => void;
  /** Called after a successful reset, whether or not the dialog is still open. */
  onResetDone: () => void;
  /**
   * Handed on with `baseUrlText` to both service calls, so the code request and the reset are made
   * with the same client setup.
   */
  createClient?: (baseUrl: string) => ApiClient;
}

const STEP_ONE_TEXT = 'Enter your registered email address or mobile number to receive a password reset OTP.';
const STEP_TWO_TEXT = 'Enter the 6-digit OTP sent to your email/phone along with your new password.';

/** The two-step password reset: ask for a one-time code, then set a new password with it. Stores nothing. */
export function ForgotPasswordDialog({
  initialIdentifier,
  baseUrlText,
  close,
  onResetDone,
  createClient,
}: ForgotPasswordDialogProps) {
  // The prop only seeds the state on the first render; a later change of `initialIdentifier` does
  // not reach an open dialog.
  const [identifier, setIdentifier] = useState(initialIdentifier);
  // Holds at most six digits, because the field's change handler drops every non-digit before
  // cutting the length: a pasted "12 34-567" is stored as "123456".
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // Goes from false to true once and is never set back while the dialog lives. The identifier
  // field disappears with that change, so the reset is sent for the same identifier the code was
  // requested for.
  const [otpSent, setOtpSent] = useState(false);
  // Disables the main button only, which keeps a second press from sending the request twice. Each
  // path that leaves the dialog open after a request must set it back to false, or the button
  // stays locked behind the spinner.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A ref rather than state: the handler reads it after an `await`, when state captured by its
  // closure would be out of date, and changing it needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup although it starts as true, because React's Strict Mode runs setup,
    // cleanup and setup in development; without this line the ref would stay false and the answers
    // would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function onMainPressed() {
    // Only the value that is sent gets trimmed; the field keeps the text as typed. Text made of
    // spaces alone counts as empty and stops here, before `busy` is touched.
    const trimmed = identifier.trim();
    if (trimmed === '') {
      setError(ENTER_IDENTIFIER);
      return;
    }
    setBusy(true);
    // Clears the message of the previous attempt so that an old failure is not shown beside the
    // spinner.
    setError(null);
    const options = { baseUrlText, createClient };
    if (!otpSent) {
      const result = await requestResetCode(trimmed, options);
      // Cancel may have closed the dialog during the request, and then there is nothing left to
      // update.
      if (!mounted.current) return;
      // On success the fields switch to step two and the code is typed there; on failure the
      // dialog stays on step one, where the identifier can be corrected and sent again.
      if (result.ok) setOtpSent(true);
      else setError(result.message);
      setBusy(false);
      return;
    }
    const code = otp.trim();
    // Checked locally, so unacceptable input costs no request. The password is passed on
    // untrimmed, since spaces may belong to it. `busy` is already true at this point, hence the
    // reset before returning.
    if (!resetInputAcceptable(code, newPassword)) {
      setError(CODE_TOO_SHORT);
      setBusy(false);
      return;
    }
    const result = await resetPassword({ identifier: trimmed, otp: code, newPassword }, options);
    // Success is handled before the `mounted` check on purpose: the password has changed on the
    // server even if the user cancelled meanwhile, so `onResetDone` must still run. `close` may
    // then be called on a closed dialog, which its contract allows. `busy` is left true, so the
    // button cannot be pressed again on the way out.
    if (result.ok) {
      close();
      onResetDone();
      return;
    }
    // A failure, unlike a success, is dropped once the dialog is gone, because its message has no
    // place to appear.
    if (!mounted.current) return;
    setError(result.message);
    setBusy(false);
  }

  return (
    // At most the dialog's own width, which already leaves the screen's margins on a phone.
    <Box sx={{ width: 420, maxWidth: '100%' }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: '#FFF1E6',
            color: '#FF6A00',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockResetIcon fontSize="small" />
        </Box>
        <Typography component="span" sx={{ fontWeight: 800, fontSize: 18 }}>
          Reset Password
        </Typography>
      </DialogTitle>
      <DialogContent>
        {error !== null && (
          <Box
            role="alert"
            sx={{ bgcolor: '#FEF2F2', color: '#991B1B', borderRadius: 2, p: 1.5, mb: 2, fontSize: 13 }}
          >
            {error}
          </Box>
        )}
        <Typography sx={{ fontSize: 14, color: '#475569', mb: 2 }}>
          {otpSent ? STEP_TWO_TEXT : STEP_ONE_TEXT}
        </Typography>
        {!otpSent ? (
          <TextField
            fullWidth
            label="Email or 10-Digit Mobile"
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <PersonIcon fontSize="small" />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <TextField
              fullWidth
              label="Enter 6-Digit OTP"
              value={otp}
              onChange={(e) => setOtp(e.target.value.replace(/\D/g, '').slice(0, 6))}
              slotProps={{
                htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'one-time-code' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PinIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              fullWidth
              type="password"
              label="Create New Password"
              value={newPassword}
              onChange={(e) => setNewPassword(e.target.value)}
              slotProps={{
                htmlInput: { autoComplete: 'new-password' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close}>Cancel</Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void onMainPressed()}
          aria-label={otpSent ? 'Reset Password' : 'Send OTP'}
        >
          {busy ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} />
          ) : otpSent ? (
            'Reset Password'
          ) : (
            'Send OTP'
          )}
        </Button>
      </DialogActions>
    </Box>
  );
}
