import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface LoginScreenProps {
  /** Sign-in for the field-force app rather than the business app. */
  isSfaApp?: boolean;
  /** Sign-in for the staff sales app rather than the business app. */
  isTeamApp?: boolean;
}

/** Stands in for the sign-in screen until it is built; it only names itself. */
export function LoginScreen({ isSfaApp = false, isTeamApp = false }: LoginScreenProps) {
  return (
    <Box
      data-testid="login-screen"
      data-sfa-app={String(isSfaApp)}
      data-team-app={String(isTeamApp)}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
        Sign in
      </Typography>
      <Typography sx={{ color: '#64748B', mt: 1 }}>Signing in is not built yet.</Typography>
    </Box>
  );
}
