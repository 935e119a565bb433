import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';

const LoginScreen = lazy(() =>
  import('../../auth/screens/login_screen').then((m) => ({ default: m.LoginScreen })),
);

export interface PharmaSfaShellScreenProps {
  /** Opened by a field-force sign-in (its logout then returns to field-force sign-in). */
  fromSfaLogin: boolean;
}

/** Stands in for the field-force module until it is built: it says so and offers the module's logout. */
export function PharmaSfaShellScreen({ fromSfaLogin }: PharmaSfaShellScreenProps) {
  const nav = useNavigator();

  function logout() {
    // The module's logout keeps the database and does not wait for the store to be emptied.
    void platform()
      .secureStore.deleteAll()
      .catch(() => undefined);
    nav.pushReplacement(
      <Suspense fallback={<CenteredSpinner />}>
        <LoginScreen isSfaApp={fromSfaLogin} isTeamApp={false} />
      </Suspense>,
    );
  }

  return (
    <Box
      data-testid="pharma-sfa-shell-screen"
      data-from-sfa-login={String(fromSfaLogin)}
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
        Pharma SFA Field Force
      </Typography>
      <Typography sx={{ color: '#64748B' }}>The field-force module is not built yet.</Typography>
      <Button variant="outlined" onClick={logout}>
        Logout
      </Button>
    </Box>
  );
}
