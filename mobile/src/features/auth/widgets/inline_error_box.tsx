/*
 * Draws a message beside an error icon in a tinted box and keeps no state, so the caller shows or
 * hides it by rendering it or not.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ErrorIcon } from './auth_icons';

/** The sign-in forms' red error box, shown above the form. */
export function InlineErrorBox({ message, mb = 0 }: { message: string; mb?: number }) {
  // The `alert` role lets screen readers announce the message when the box appears. `mb` counts
  // theme spacing steps, not pixels.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: '#FEF2F2',
        borderRadius: 2,
        p: 1.5,
        mb,
      }}
    >
      <ErrorIcon sx={{ color: '#DC2626', fontSize: 20 }} />
      <Typography sx={{ color: '#991B1B', fontSize: 13 }}>{message}</Typography>
    </Box>
  );
}
