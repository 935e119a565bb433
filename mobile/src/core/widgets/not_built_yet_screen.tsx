import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../platform/ui/navigator_host';

export interface NotBuiltYetScreenProps {
  testId: string;
  /** The screen's own name, shown as its heading. */
  name: string;
  /** What the user knows the screen as. */
  title: string;
  minHeight: number | string;
  /** The button that leaves it: pops the route; none for a page of the shell. */
  leaveLabel?: 'Back' | 'Close';
}

/** Stands in for a screen that is not built yet: it names itself and can be left. */
export function NotBuiltYetScreen({ testId, name, title, minHeight, leaveLabel }: NotBuiltYetScreenProps) {
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 1,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        {name}
      </Typography>
      <Typography sx={{ color: '#64748B' }}>{title} is not built yet.</Typography>
      {leaveLabel && <LeaveButton label={leaveLabel} />}
    </Box>
  );
}

function LeaveButton({ label }: { label: string }) {
  const route = useRoute();
  return (
    <Button variant="outlined" onClick={() => route.pop()}>
      {label}
    </Button>
  );
}
