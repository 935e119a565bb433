import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Stands in for the business shell until it is built; it only names itself. */
export function NativeShellScreen() {
  return (
    <Box
      data-testid="native-shell-screen"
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
        Business
      </Typography>
      <Typography sx={{ color: '#64748B', mt: 1 }}>The business shell is not built yet.</Typography>
    </Box>
  );
}
