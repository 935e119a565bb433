/*
 * Hosts the field-force module as one screen whose pages stay mounted while a bottom bar picks the
 * visible one. On opening it reads the stored name and pending count, ends the spinner, and starts
 * a quiet sync if the roster is empty. The header, the banner and that first opening share a
 * single sync routine, which lets one run through at a time. Work that outlives the screen checks
 * a mounted flag before touching state.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { SyncService } from '../../../core/sync/sync_service';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { confirmDiscardUnsentRecords } from '../../auth/widgets/unsent_records_dialog';
import { BagIcon, HomeIcon, MedicalIcon } from '../../dashboard/widgets/dashboard_icons';
import {
  errorText,
  logoutFieldForce,
  readShellStart,
  rosterIsEmpty,
  runSfaSync,
  SFA_HEADQUARTER_LABEL,
  SFA_PLACEHOLDER_NAME,
} from '../services/sfa_shell_service';
import { PharmacyIcon, SearchIcon } from '../widgets/sfa_icons';
import { ShellHeader, SyncBanner, type ModuleMenuValue } from '../widgets/sfa_shell_parts';
import { SfaHomeDashboard } from './home/sfa_home_dashboard';
import { SfaShellPage } from './sfa_page_context';
import { sfaScreen } from './sfa_screens';
import { routeTo } from '../../../app/routes';

export interface PharmaSfaShellScreenProps {
  /** Opened by a field-force sign-in (its logout then returns to field-force sign-in). */
  fromSfaLogin: boolean;
}

export const PUNCH_IN_MESSAGE = 'Field Punch-In Recorded (Geotagged)';
export const PUNCH_OUT_MESSAGE = 'Field Duty Punched Out. Day summary saved locally.';

/**
 * The order must match the `pages` array below: the actions carry no value of their own, so the
 * bar reports a position, and position 3 has to mean RCPA in both lists.
 */
const PAGES = [
  { label: 'Home', icon: HomeIcon },
  { label: 'Doctor DCR', icon: MedicalIcon },
  { label: 'Chemist POB', icon: PharmacyIcon },
  { label: 'RCPA', icon: SearchIcon },
  { label: 'Sample Bag', icon: BagIcon },
] as const;

/** The field-force module: header, queue banner, five kept-alive pages behind a bottom bar, and its sync. */
export function PharmaSfaShellScreen({ fromSfaLogin }: PharmaSfaShellScreenProps) {
  const nav = useNavigator();
  // One instance per mounted screen. The effect and the sync callback list these as dependencies,
  // so a new object on each render would rerun them.
  const dao = useMemo(() => new SfaDao(), []);
  const sync = useMemo(() => new SyncService(), []);

  const [page, setPage] = useState(0);
  const [name, setName] = useState(SFA_PLACEHOLDER_NAME);
  // Kept on screen only: the day log's writers replace the day's row whole, so a stored punch would not last.
  const [punchedIn, setPunchedIn] = useState(true);
  const [pendingCount, setPendingCount] = useState(0);
  const [loading, setLoading] = useState(true);
  const [syncing, setSyncing] = useState(false);

  const mounted = useRef(true);
  // A ref, not the `syncing` state, because two taps before the next render would both still read
  // the state as false.
  const syncRunning = useRef(false);
  // Keeps the start-up read to one run even when the effect runs again, for instance because
  // `runSync` got a new identity.
  const opened = useRef(false);

  // Runs one sync and passes its outcome to the banner and, if asked, a snack bar. A call made
  // while another sync runs returns at once, without a message.
  const runSync = useCallback(
    async (withMessages: boolean) => {
      if (syncRunning.current) return;
      syncRunning.current = true;
      setSyncing(true);
      try {
        const report = await runSfaSync(sync);
        if (!mounted.current) return;
        // A null count leaves the last known number in the banner instead of showing 0.
        if (report.pendingCount !== null) setPendingCount(report.pendingCount);
        if (withMessages) nav.showSnackBar(report.message.text, { kind: report.message.kind });
      } finally {
        // Released in `finally`, also after a throw or an unmount; a flag left true would turn
        // every later sync on this screen into a no-op.
        syncRunning.current = false;
        if (mounted.current) setSyncing(false);
      }
    },
    [nav, sync],
  );

  useEffect(() => {
    // Set again on each effect run, because the cleanup sets it to false and an effect rerun would
    // otherwise leave a live screen marked as gone.
    mounted.current = true;
    if (!opened.current) {
      opened.current = true;
      void (async () => {
        const start = await readShellStart(sync);
        if (!mounted.current) return;
        setName(start.name);
        if (start.pendingCount !== null) setPendingCount(start.pendingCount);
        // The spinner ends before the roster check, so a slow first sync does not hold back the
        // pages.
        setLoading(false);
        if (await rosterIsEmpty(dao)) await runSync(false);
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [dao, runSync, sync]);

  const togglePunch = () => {
    // Computed once so that the state, the message and its colour agree: from punched in, `next`
    // is false, which gives the punch-out text as a warning.
    const next = !punchedIn;
    setPunchedIn(next);
    nav.showSnackBar(next ? PUNCH_IN_MESSAGE : PUNCH_OUT_MESSAGE, { kind: next ? 'success' : 'warning' });
  };

  // Signs out first and navigates only on success. A false result or an error leaves the user on
  // this screen, still able to go on working.
  const logout = async () => {
    try {
      const signedOut = await logoutFieldForce({
        sync,
        confirmDiscard: (count) => confirmDiscardUnsentRecords(nav, count, 'atNextSignIn'),
      });
      if (!signedOut) return;
    } catch (error) {
      if (mounted.current) nav.showSnackBar(`Could not log out: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    // Nothing signed in stays under the login screen, so back cannot return to it.
    nav.pushAndRemoveUntil(routeTo('login', { isSfaApp: fromSfaLogin, isTeamApp: false }), 'all');
  };

  // Every menu value except 'logout' is also a screen key, so it is passed to `sfaScreen` and
  // opened on top of the shell.
  const onMenu = (entry: ModuleMenuValue) => {
    if (entry === 'logout') void logout();
    else void nav.push(sfaScreen(entry));
  };

  const pages = [
    <SfaHomeDashboard
      key="home"
      name={name}
      headquarter={SFA_HEADQUARTER_LABEL}
      punchedIn={punchedIn}
      onPunchToggle={togglePunch}
    />,
    sfaScreen('doctorCall'),
    sfaScreen('chemistPob'),
    sfaScreen('rcpaAudit'),
    sfaScreen('sampleBag'),
  ];

  // Pages that are not selected are hidden rather than removed, so text typed into one survives a
  // change of tab. They first mount when loading ends, all five together.
  return (
    <Box
      data-testid="pharma-sfa-shell-screen"
      data-from-sfa-login={String(fromSfaLogin)}
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <ShellHeader
        headquarter={SFA_HEADQUARTER_LABEL}
        syncing={syncing}
        onSync={() => void runSync(true)}
        punchedIn={punchedIn}
        onPunchToggle={togglePunch}
        onMenu={onMenu}
      />
      <SyncBanner pendingCount={pendingCount} syncing={syncing} onSyncNow={() => void runSync(true)} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {loading ? (
          <CenteredSpinner />
        ) : (
          <SfaShellPage>
            {pages.map((p, i) => (
              <Box key={i} hidden={i !== page} sx={{ minHeight: '100%' }}>
                {p}
              </Box>
            ))}
          </SfaShellPage>
        )}
      </Box>
      <BottomNavigation showLabels value={page} onChange={(_, v: number) => setPage(v)}>
        {PAGES.map(({ label, icon: Icon }) => (
          <BottomNavigationAction key={label} label={label} icon={<Icon />} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
