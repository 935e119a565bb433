import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The loading state of a screen: one spinner in the middle of the space it is given. */
export function CenteredSpinner({
  label = 'Loading',
  minHeight = 240,
}: {
  label?: string;
  minHeight?: number | string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        width: '100%',
        minHeight,
      }}
    >
      <CircularProgress aria-label={label} />
    </Box>
  );
}
