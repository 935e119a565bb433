import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import type { Navigator } from '../../../platform/ui/navigator';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import type { HrmMessage } from '../services/hrm_identity';
import { BackIcon, RefreshIcon } from './hrm_icons';

export const HRM_ORANGE = '#EA580C';
export const HRM_GREEN = '#16A34A';
export const HRM_RED = '#DC2626';
export const HRM_GREY = '#64748B';

export function showHrmMessage(nav: Navigator, message: HrmMessage): void {
  nav.showSnackBar(message.text, { kind: message.tone });
}

/** An HR screen: its app bar with the way back (and a refresh where it has one), then a spinner or its body. */
export function HrmFrame({
  testId,
  title,
  loading,
  onRefresh,
  children,
}: {
  testId: string;
  title: string;
  loading: boolean;
  onRefresh?: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          {onRefresh && (
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {loading ? (
        <CenteredSpinner label={`Loading ${title}`} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
        </Box>
      )}
    </Box>
  );
}

/** A form's send button: a white spinner in its place, and disabled, while the form is being sent. */
export function HrmSubmitButton({
  label,
  submitting,
  onSubmit,
}: {
  label: string;
  submitting: boolean;
  onSubmit: () => void;
}) {
  return (
    <Button
      variant="contained"
      size="large"
      disabled={submitting}
      onClick={onSubmit}
      sx={{ bgcolor: HRM_ORANGE, fontWeight: 800 }}
    >
      {submitting ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Submitting" /> : label}
    </Button>
  );
}

/**
 * A form's send, one at a time: a form that fails its check says why and sends nothing; otherwise the
 * submitting flag stands while it is sent, and its message is shown. True when the form was sent and taken.
 */
export function useHrmSubmission<F>(
  problemOf: (form: F) => string | null,
  send: (form: F) => Promise<{ sent: boolean; message: HrmMessage }>,
) {
  const nav = useNavigator();
  const mounted = useRef(true);
  const [submitting, setSubmitting] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function submit(form: F): Promise<boolean> {
    const problem = problemOf(form);
    if (problem) {
      showHrmMessage(nav, { tone: 'error', text: problem });
      return false;
    }
    setSubmitting(true);
    const outcome = await send(form);
    if (!mounted.current) return false;
    showHrmMessage(nav, outcome.message);
    setSubmitting(false);
    return outcome.sent;
  }

  return { submitting, submit };
}
