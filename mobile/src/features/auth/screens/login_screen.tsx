/*
 * Shows the sign-in form shared by the business, field-force and staff apps and leads on to
 * sign-up and password reset. Submitting checks the two fields, hands them to signIn together with
 * the mode, and then either replaces this screen with the shell that signIn names or shows its
 * message. The address read on the first render serves both sign-in and reset. Work that finishes
 * late looks at the mounted ref first, because the screen may have gone in the meantime.
 */
import { InlineErrorBox } from '../widgets/inline_error_box';
import { PasswordVisibilityToggle } from '../widgets/password_visibility_toggle';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { builtInApiBaseUrl } from '../../../core/network/api_config';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import type { Navigator } from '../../../platform/ui/navigator';
import { RESET_DONE } from '../services/password_reset_service';
import { signIn, signInMode, type SignInDestination } from '../services/sign_in_service';
import {
  ArrowForwardIcon,
  LockIcon,
  PersonIcon,
  ShieldIcon,
  StoreIcon,
  VerifiedIcon,
} from '../widgets/auth_icons';
import { AppLogo } from '../../../core/widgets/app_logo';
import { ForgotPasswordDialog } from '../widgets/forgot_password_dialog';
import { confirmDiscardUnsentRecords } from '../widgets/unsent_records_dialog';
import { routeTo } from '../../../app/routes';

export interface LoginScreenProps {
  /** Sign-in for the field-force app rather than the business app. */
  isSfaApp?: boolean;
  /** Sign-in for the staff sales app rather than the business app. */
  isTeamApp?: boolean;
}

const INDIGO = '#1E1B4B';
/**
 * Used for the disabled state of the button as well, so it keeps its colour behind the spinner
 * while a sign-in runs.
 */
const ORANGE_GRADIENT = 'linear-gradient(90deg, #FF6A00 0%, #FF9A3C 100%)';

/**
 * Turns the service's answer into a page, so the service needs no knowledge of screens. A new
 * destination needs its own case here: without one the function returns undefined, and React shows
 * nothing.
 */
function destinationPage(destination: SignInDestination): ReactNode {
  switch (destination) {
    case 'internalSalesShell':
      return routeTo('internalSalesShell', {});
    case 'pharmaSfaShell':
      return routeTo('pharmaSfaShell', { fromSfaLogin: true });
    case 'nativeShell':
      return routeTo('nativeShell', {});
  }
}

/** Replaces route `id` with `page`, closing whatever was opened above it first. */
function replaceRoute(nav: Navigator, id: number, page: ReactNode): void {
  // Looks the route up by id at the moment of use, because its position is not known to the
  // caller.
  const at = nav.getEntries().findIndex((e) => e.id === id);
  // The route has already been closed, so there is nothing to replace and the user stays where
  // they are.
  if (at < 0) return;
  // The order matters, as pushReplacement swaps only the top route. With sign-in at index 0 and
  // sign-up above it, this first drops sign-up, and the new page then takes index 0. Without it
  // the sign-in would remain underneath.
  nav.popUntil((r) => r.index === at);
  nav.pushReplacement(page);
}

/** Sign-in for the business app, the field force or the staff sales app, with the ways to sign-up and reset. */
export function LoginScreen({ isSfaApp = false, isTeamApp = false }: LoginScreenProps) {
  const nav = useNavigator();
  // Identifies this screen's own entry, which handleLogin needs because another route may be on
  // top when the answer arrives.
  const route = useRoute();
  const mode = signInMode({ isSfaApp, isTeamApp });

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // The function form runs on the first render only, so the address stays the same for as long as
  // the screen lives. There is no setter because nothing changes it.
  const [baseUrlText] = useState(() => builtInApiBaseUrl());
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // Holds the failure of a whole sign-in attempt, shown above the form. Problems with a single
  // field go to fieldErrors and appear under that field.
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ identifier?: string; password?: string }>({});

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false on a live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Checks the input, then holds busy from before the request until its outcome is handled. The
  // outcome is a value with a kind, and one that is neither signedIn nor failed, such as a
  // declined discard, simply makes the form idle again.
  async function handleLogin() {
    // The identifier is judged without its outer spaces, the password exactly as typed: "   "
    // fails for the first and passes for the second.
    const problems = {
      identifier: identifier.trim() === '' ? 'Please enter email or mobile' : undefined,
      password: password === '' ? 'Please enter password' : undefined,
    };
    // Stored even when both entries are undefined, which clears the marks left by an earlier
    // press.
    setFieldErrors(problems);
    if (problems.identifier || problems.password) return;

    setBusy(true);
    // Removes the message of the previous attempt, so it is not read as the result of this one.
    setError(null);
    const outcome = await signIn({
      identifier,
      password,
      baseUrlText,
      mode,
      // Called by the service with the number of unsent records. The sign-in waits for the user's
      // answer, and the form stays busy behind the dialog.
      confirmDiscard: (count) => confirmDiscardUnsentRecords(nav, count),
    });
    // The user may have left while the request ran; navigating now would replace a page they did
    // not expect to lose.
    if (!mounted.current) return;
    if (outcome.kind === 'signedIn') replaceRoute(nav, route.id, destinationPage(outcome.destination));
    else if (outcome.kind === 'failed') setError(outcome.message);
    // Checked a second time because a successful sign-in has just replaced this screen.
    if (mounted.current) setBusy(false);
  }

  // Copies the current identifier into the dialog as its starting text. Later edits there do not
  // come back to this form.
  function showForgotPasswordDialog() {
    void nav.showDialog((dialog) => (
      <ForgotPasswordDialog
        initialIdentifier={identifier}
        baseUrlText={baseUrlText}
        close={() => dialog.pop()}
        onResetDone={() => {
          // Shown through the navigator rather than inside the dialog, so the message does not
          // depend on the dialog staying open. It is skipped once the sign-in screen has gone.
          if (mounted.current) nav.showSnackBar(RESET_DONE, { kind: 'success', durationMs: 4000 });
        }}
      />
    ));
  }

  function openRegistration() {
    // Pushes rather than replaces, which keeps this screen and its typed texts alive below for the
    // way back.
    void nav.push(routeTo('registerBusiness', {}));
  }

  // The data attributes tell which variant is shown, as strings. Only the fieldForce mode has its
  // own badge text; the others share the business one. The submit button has a fixed aria-label,
  // so its name stays the same while the spinner stands in for the text.
  return (
    <Box
      data-testid="login-screen"
      data-sfa-app={String(isSfaApp)}
      data-team-app={String(isTeamApp)}
      sx={{ minHeight: '100vh', bgcolor: '#F8FAFC', position: 'relative' }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 260, bgcolor: INDIGO }} />
      <Box sx={{ position: 'relative', maxWidth: 460, mx: 'auto', px: 2.5, pt: 5, pb: 4 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 3 }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 3, p: 1.5, boxShadow: 3 }}>
            <AppLogo size={56} alt="Quorvanta" />
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: 'rgba(255,255,255,0.12)',
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 16, color: '#34D399' }} />
            {mode === 'fieldForce'
              ? 'Field Force & Sales Automation (SFA)'
              : 'Smart GST Billing & Executive POS'}
          </Box>
        </Box>

        <Card sx={{ p: 3, boxShadow: 4 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: '#0F172A' }}>
            Sign In to Business
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#64748B', mt: 0.5, mb: 2.5 }}>
            Enter your mobile, email or staff username
          </Typography>

          {error !== null && <InlineErrorBox message={error} mb={2} />}

          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // The form turns off the browser's own checks with noValidate, and this stops its
              // page reload, leaving both validation and sending to handleLogin.
              e.preventDefault();
              // Enter in a field arrives here too, so the handler tests busy itself and does not
              // rely only on the disabled button to prevent a second request.
              if (!busy) void handleLogin();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <TextField
              fullWidth
              label="Email / Mobile / Username"
              placeholder="e.g. 9876543210 or owner@mystore.in"
              value={identifier}
              onChange={(e) => setIdentifier(e.target.value)}
              error={!!fieldErrors.identifier}
              helperText={fieldErrors.identifier}
              slotProps={{
                htmlInput: { autoComplete: 'username' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              fullWidth
              label="Password"
              placeholder="Enter your password"
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={!!fieldErrors.password}
              helperText={fieldErrors.password}
              slotProps={{
                htmlInput: { autoComplete: 'current-password' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <PasswordVisibilityToggle
                      hidden={passwordHidden}
                      onToggle={() => setPasswordHidden((h) => !h)}
                    />
                  ),
                },
              }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
              <Button variant="text" size="small" onClick={showForgotPasswordDialog}>
                Forgot Password?
              </Button>
            </Box>
            <Button
              type="submit"
              fullWidth
              disabled={busy}
              aria-label="Login to Business"
              sx={{
                py: 1.6,
                borderRadius: 3.5,
                background: ORANGE_GRADIENT,
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: 15,
                '&.Mui-disabled': { background: ORANGE_GRADIENT, opacity: 0.8, color: '#FFFFFF' },
              }}
            >
              {busy ? (
                <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Signing in" />
              ) : (
                <>
                  Login to Business
                  <ArrowForwardIcon sx={{ ml: 1, fontSize: 18 }} />
                </>
              )}
            </Button>
          </Box>
        </Card>

        <Card sx={{ mt: 2.5, p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ bgcolor: '#FFF1E6', color: '#FF6A00', borderRadius: 2, p: 1, display: 'flex' }}>
            <StoreIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>New to Quorvanta?</Typography>
            <Typography sx={{ fontSize: 12, color: '#64748B' }}>
              Register your store in 60 seconds with GST auto-fill.
            </Typography>
          </Box>
          <Button variant="outlined" onClick={openRegistration}>
            Register
          </Button>
        </Card>

        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.75,
            mt: 3,
            color: '#64748B',
          }}
        >
          <ShieldIcon sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 11 }}>256-Bit SSL Encrypted • Cloud Sync Active</Typography>
        </Box>
      </Box>
    </Box>
  );
}
