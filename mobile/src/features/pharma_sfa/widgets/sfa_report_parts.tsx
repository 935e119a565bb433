import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { useCloseAfterSave, useSfaPlacement } from '../screens/sfa_page_context';
import { errorText } from '../services/sfa_shell_service';
import { BackIcon } from './sfa_icons';

/**
 * A report screen's frame: pushed, an app bar with the title, a way back and the screen's action; as a page
 * of the shell's bottom bar, the title over the form. A tabbed screen's tab bar sits under the title.
 */
export function SfaReportFrame(p: {
  testId: string;
  title: string;
  action?: ReactNode;
  tabs?: ReactNode;
  children: ReactNode;
}) {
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
            {p.action}
          </Toolbar>
          {p.tabs}
        </AppBar>
      )}
      {!pushed && p.tabs && (
        <Box sx={{ bgcolor: '#FFFFFF', pt: 2 }}>
          <Box sx={{ px: 2 }}>
            <PageTitle title={p.title} action={p.action} />
          </Box>
          {p.tabs}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {!pushed && !p.tabs && <PageTitle title={p.title} action={p.action} />}
        {p.children}
      </Box>
    </Box>
  );
}

function PageTitle(p: { title: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: '#0F172A' }}>
        {p.title}
      </Typography>
      {p.action}
    </Box>
  );
}

/** The colours the module's screens give states and figures. */
export const SFA_TONES = Object.freeze({
  green: '#047857',
  amber: '#B45309',
  orange: '#EA580C',
  red: '#DC2626',
  grey: '#64748B',
  violet: '#7C3AED',
  blue: '#2563EB',
  teal: '#0F766E',
});

/** A tabbed screen's tab bar; the selected tab in the theme's orange. */
export function SfaTabs(p: { labels: readonly string[]; value: number; onChange: (tab: number) => void }) {
  return (
    <Tabs value={p.value} onChange={(_, tab: number) => p.onChange(tab)} variant="fullWidth">
      {p.labels.map((label) => (
        <Tab key={label} label={label} sx={{ fontSize: 12, fontWeight: 700, minWidth: 0, px: 1 }} />
      ))}
    </Tabs>
  );
}

/** A small label on a light tint of its colour. */
export function SfaBadge(p: { text: string; colour: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={p.testId}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        color: p.colour,
        bgcolor: `${p.colour}1F`,
      }}
    >
      {p.text}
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

/**
 * The full-width save button, in the theme's colour unless given its own; while busy it is disabled and shows
 * a spinner in place of its label.
 */
export function SfaSaveButton(p: { label: string; busy: boolean; onClick: () => void; colour?: string }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={p.busy}
      aria-label={p.label}
      onClick={p.onClick}
      sx={{
        py: 1.25,
        fontWeight: 700,
        ...(p.colour && { '&.MuiButton-contained': { bgcolor: p.colour, color: '#FFFFFF' } }),
      }}
    >
      {p.busy ? <CircularProgress size={20} color="inherit" /> : p.label}
    </Button>
  );
}

/** True while the component is mounted: work that finishes later leaves a closed screen alone. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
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
  const mounted = useMountedRef();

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
    [closeAfterSave, mounted, nav],
  );
  return { busy, run };
}
