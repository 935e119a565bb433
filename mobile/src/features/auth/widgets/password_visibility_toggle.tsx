/*
 * Draws the show-or-hide button for a password field; the hidden state stays with the caller,
 * which must flip it in `onToggle`.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { VisibilityIcon, VisibilityOffIcon } from './auth_icons';

/** The eye button at the end of a password field. */
export function PasswordVisibilityToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The label names what a click will do while the icon shows the present state: `hidden` true
  // gives "Show password" with the crossed-out eye.
  return (
    <InputAdornment position="end">
      <IconButton aria-label={hidden ? 'Show password' : 'Hide password'} onClick={onToggle} edge="end">
        {hidden ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
      </IconButton>
    </InputAdornment>
  );
}
