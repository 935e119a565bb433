import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { ApiClient } from '../../../core/network/api_client';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';

const LoginScreen = lazy(() =>
  import('../../auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })),
);

/** Stands in for the staff sales app until it is built: it says so and offers the app's logout. */
export function InternalSalesShellScreen() {
  const nav = useNavigator();
  const [loggingOut, setLoggingOut] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function logout() {
    setLoggingOut(true);
    try {
      await new ApiClient().post('/auth/logout');
    } catch {
      // The server forgets the token on its own in time; the device signs out all the same.
    }
    try {
      await platform().secureStore.deleteAll();
    } catch {
      // Nothing more can be done here; sign-in writes every key again.
    }
    if (!mounted.current) return;
    nav.pushReplacement(
      <Suspense fallback={<CenteredSpinner />}>
        <LoginScreen isSfaApp={false} isTeamApp={true} />
      </Suspense>,
    );
  }

  return (
    <Box
      data-testid="internal-sales-shell-screen"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 2,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
        Quorvanta Sales Team
      </Typography>
      <Typography sx={{ color: '#64748B' }}>The staff sales app is not built yet.</Typography>
      <Button variant="outlined" disabled={loggingOut} onClick={() => void logout()}>
        Logout
      </Button>
    </Box>
  );
}
