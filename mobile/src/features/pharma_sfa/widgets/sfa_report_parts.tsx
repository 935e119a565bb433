import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { useCloseAfterSave, useSfaPlacement } from '../screens/sfa_page_context';
import { errorText } from '../services/sfa_shell_service';
import { BackIcon } from './sfa_icons';

/**
 * A report screen's frame: pushed, an app bar with the title and a way back; as a page of the shell's bottom
 * bar, the title over the form.
 */
export function SfaReportFrame(p: { testId: string; title: string; children: ReactNode }) {
  const pushed = useSfaPlacement() === 'pushed';
  const route = useRoute();
  return (
    <Box
      data-testid={p.testId}
      sx={{
        minHeight: pushed ? '100vh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#F8FAFC',
      }}
    >
      {pushed && (
        <AppBar position="sticky">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
              <BackIcon />
            </IconButton>
            <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
              {p.title}
            </Typography>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {!pushed && (
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: '#0F172A' }}>
            {p.title}
          </Typography>
        )}
        {p.children}
      </Box>
    </Box>
  );
}

export function SfaHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 14, fontWeight: 800, color: '#0F172A' }}>
      {children}
    </Typography>
  );
}

/** A boxed group of fields under its heading. */
export function SfaFormBox({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, borderRadius: 2, bgcolor: '#FFFFFF' }}
    >
      <SfaHeading>{heading}</SfaHeading>
      {children}
    </Box>
  );
}

export function SfaInfoBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#E0F2FE', color: '#075985', fontSize: 13 }}>{children}</Box>
  );
}

/** The full-width save button; while busy it is disabled and shows a spinner in place of its label. */
export function SfaSaveButton(p: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={p.busy}
      aria-label={p.label}
      onClick={p.onClick}
      sx={{ py: 1.25, fontWeight: 700 }}
    >
      {p.busy ? <CircularProgress size={20} color="inherit" /> : p.label}
    </Button>
  );
}

/**
 * A report screen's save: one at a time, busy while it runs. Done, it shows the work's green message and
 * closes a pushed screen; failed, it shows "Could not save: " with the error in red and leaves the inputs
 * as they are, ready for another try.
 */
export function useReportSave(): { busy: boolean; run: (work: () => Promise<string>) => Promise<void> } {
  const nav = useNavigator();
  const closeAfterSave = useCloseAfterSave();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (work: () => Promise<string>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let message: string;
      try {
        message = await work();
      } catch (error) {
        if (mounted.current) nav.showSnackBar(`Could not save: ${errorText(error)}`, { kind: 'error' });
        return;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      if (!mounted.current) return;
      nav.showSnackBar(message, { kind: 'success' });
      closeAfterSave();
    },
    [closeAfterSave, nav],
  );
  return { busy, run };
}
