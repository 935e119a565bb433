/*
 * Holds the staff shell's state and the actions that change it, and hands both to the screen as
 * one object. On mount it reads the stored identity, creates the session for that profile, then
 * loads local rows followed by server data. Later actions go through the same session and reload
 * what they may have changed. Since the screen can close during a wait, state changes and messages
 * after one are guarded by a mounted flag. Until the session exists, the sheet, punch and upload
 * actions do nothing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { Row } from '../../../core/database/models/record_fields';
import { textForm } from '../../../core/database/models/record_fields';
import type { LocalInternalVisitModel } from '../../../core/database/daos/internal_sales_dao';
import { routeTo } from '../../../app/routes';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import type { Navigator, RouteHandle, SnackKind } from '../../../platform/ui/navigator';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { SfaGpsService } from '../../pharma_sfa/services/sfa_gps_service';
import {
  readStaffIdentity,
  StaffSalesSession,
  type StaffMessage,
  type Tone,
} from '../services/staff_sales_session';
import { VisitDetailsSheet } from '../widgets/visit_details_sheet';
import { VisitSheet } from '../widgets/visit_sheet';


/**
 * Typed as a full record, so adding a tone to Tone fails to compile until it is given a snack bar
 * kind.
 */
const SNACK_KIND: Record<Tone, SnackKind> = { success: 'success', warning: 'warning', error: 'error' };

export function showStaffMessage(nav: Navigator, message: StaffMessage): void {
  nav.showSnackBar(message.text, { kind: SNACK_KIND[message.tone] });
}

/**
 * Resolves to true for the Logout button alone; a dialog closed in another way counts as staying
 * signed in. One waiting row reads "1 record has", two read "2 records have".
 */
async function confirmLogoutWithWaitingRows(nav: Navigator, waiting: number): Promise<boolean> {
  const rows = waiting === 1 ? '1 record has' : `${waiting} records have`;
  const answer = await nav.showDialog<boolean>((route) => (
    <>
      <DialogTitle>Records still waiting</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {rows} not reached the server yet. They stay on this device and are uploaded when you sign in again.
          Log out now?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Stay signed in</Button>
        <Button color="error" onClick={() => route.pop(true)}>
          Logout
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** The staff shell's state and actions; the screen only draws them. */
export function useStaffShell() {
  const nav = useNavigator();
  // A ref and not state, so that async code sees the current value and not the one from the render
  // it started in.
  const mounted = useRef(true);
  const session = useRef<StaffSalesSession | null>(null);

  const [tab, setTab] = useState(0);
  // Name, rep code and city start with placeholders so the bar is never blank. The stored identity
  // replaces them, and the cockpit may then replace the code and city.
  const [userName, setUserName] = useState('Sales Representative');
  const [repCode, setRepCode] = useState('QV-FSE-001');
  const [city, setCity] = useState('Kanpur Central');
  const [punchedIn, setPunchedIn] = useState(false);
  const [loading, setLoading] = useState(true);
  const [syncing, setSyncing] = useState(false);
  const [pendingCount, setPendingCount] = useState(0);
  const [cockpit, setCockpit] = useState<Row | null>(null);
  const [serverVisits, setServerVisits] = useState<Row[]>([]);
  const [localVisits, setLocalVisits] = useState<LocalInternalVisitModel[]>([]);
  const [products, setProducts] = useState<Row[]>([]);
  const [search, setSearch] = useState('');
  const [outcomeFilter, setOutcomeFilter] = useState<number | null>(null);

  // Needs session.current to be set, so callers run it after the session exists. The empty
  // dependency list keeps its identity stable; otherwise the mount effect would run again on every
  // render.
  const fetchLocalData = useCallback(async () => {
    const local = await session.current!.readLocal();
    if (!mounted.current) return;
    setLocalVisits(local.visits);
    setPendingCount(local.pendingCount);
  }, []);

  /** The server refresh; true when the server answered. */
  const fetchRemoteData = useCallback(async (): Promise<boolean> => {
    setLoading(true);
    const remote = await session.current!.fetchRemote();
    // The answer is still returned after the screen has closed, because an upload may be waiting
    // for it.
    if (!mounted.current) return remote.reached;
    if (remote.cockpit) {
      const c = remote.cockpit;
      setCockpit(c);
      // Tested against null and undefined, so another value, even an empty one, replaces what is
      // shown; an empty code in the stored identity is ignored instead.
      if (c.repCode !== undefined && c.repCode !== null) setRepCode(textForm(c.repCode));
      if (c.city !== undefined && c.city !== null) setCity(textForm(c.city));
    }
    // A missing list leaves the earlier rows on screen, while an empty array is truthy and clears
    // them.
    if (remote.serverVisits) setServerVisits(remote.serverVisits);
    if (remote.products) setProducts(remote.products);
    setLoading(false);
    return remote.reached;
  }, []);

  // Local rows come first so they are up to date before the slower network call. If the local read
  // fails, the server is not asked.
  const refreshBoth = useCallback(async (): Promise<boolean> => {
    await fetchLocalData();
    return fetchRemoteData();
  }, [fetchLocalData, fetchRemoteData]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    mounted.current = true;
    void (async () => {
      // An unreadable identity is treated as none: the placeholders stay and the session gets a
      // null profile id.
      const identity = await readStaffIdentity().catch(() => null);
      if (!mounted.current) return;
      if (identity?.userName) setUserName(identity.userName);
      if (identity?.repCode) setRepCode(identity.repCode);
      if (identity?.city) setCity(identity.city);
      session.current = new StaffSalesSession(identity?.employeeProfileId ?? null);
      // Caught separately, so a failed local read is reported without holding back the server
      // data.
      try {
        await fetchLocalData();
      } catch (e) {
        if (mounted.current) showStaffMessage(nav, { tone: 'error', text: String(e) });
      }
      await fetchRemoteData();
    })();
    return () => {
      mounted.current = false;
    };
  }, [nav, fetchLocalData, fetchRemoteData]);

  function openVisitSheet() {
    const s = session.current;
    if (!s) return;
    void nav.showModalBottomSheet((route) => (
      <VisitSheet
        route={route}
        session={s}
        afterStore={fetchLocalData}
        afterAccepted={refreshBoth}
        onDone={(message) => {
          if (mounted.current) showStaffMessage(nav, message);
        }}
      />
    ));
  }

  // Takes either a local visit or a server row. Just the local rows are reread after an upgrade,
  // since it is stored on the device and waits there for the next upload.
  function openVisitDetails(visit: { local: LocalInternalVisitModel } | { server: Row }) {
    const s = session.current;
    if (!s) return;
    void nav.showModalBottomSheet((route) => (
      <VisitDetailsSheet
        route={route}
        visit={visit}
        session={s}
        afterUpgrade={fetchLocalData}
        onMessage={(message) => {
          if (mounted.current) showStaffMessage(nav, message);
        }}
      />
    ));
  }

  async function punch() {
    const s = session.current;
    if (!s) return;
    let dialog: RouteHandle | null = null;
    // Not awaited, as the promise settles when the dialog closes. Neither a tap outside nor the
    // back button closes it, so it stays up until the position is in.
    void nav.showDialog(
      (route) => {
        dialog = route;
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
            <CircularProgress size={24} />
            <Typography>Verifying GPS Satellite Coordinates...</Typography>
          </Box>
        );
      },
      { dismissible: false, canPopOnBack: false },
    );
    const position = await SfaGpsService.getCurrentPosition();
    // The cast is needed because TypeScript does not see the assignment made inside the builder
    // and takes the variable to be null still.
    if (mounted.current) (dialog as RouteHandle | null)?.pop();
    // The current state picks the direction: false punches in, true punches out. A thrown error
    // becomes a refused outcome, so the chip stays as it was and the user gets the error's text.
    const outcome = await s
      .punch(position, punchedIn)
      .catch((e: unknown): { kind: 'refused'; message: StaffMessage } => ({
        kind: 'refused',
        message: { tone: 'error', text: e instanceof Error ? e.message : String(e) },
      }));
    if (!mounted.current) return;
    if (outcome.kind === 'punched') {
      setPunchedIn(outcome.punchedIn);
      // Reread when the punch was stored on the device, because it then adds to the pending count.
      if (outcome.stored) await fetchLocalData();
    }
    if (mounted.current) showStaffMessage(nav, outcome.message);
  }

  async function runUpload(): Promise<void> {
    const s = session.current;
    // The session's own flag is checked, since it changes at once while the syncing state waits
    // for a render. Logout calls this too, so two uploads could otherwise overlap.
    if (!s || s.isUploading) return;
    setSyncing(true);
    const message = await s.upload(refreshBoth);
    if (!mounted.current) return;
    if (message) showStaffMessage(nav, message);
    setSyncing(false);
  }

  // The order matters: upload what can be uploaded, ask about rows left over, end the server
  // session, and delete the stored keys last. A declined question returns before anything is ended
  // or deleted.
  async function logout() {
    const s = session.current;
    if (s) {
      await runUpload();
      if (!mounted.current) return;
      // A failed count is taken as zero, so it cannot block logout.
      const waiting = await s.dao.getPendingCount().catch(() => 0);
      if (waiting > 0 && !(await confirmLogoutWithWaitingRows(nav, waiting))) return;
      await s.endServerSession();
    }
    try {
      await platform().secureStore.deleteAll();
    } catch (error) {
      // Nothing more can be done here; sign-in writes every key again.
      logFailure('staff app: the stored keys could not be deleted', error);
    }
    if (!mounted.current) return;
    // Replaces the shell and does not push on top of it, so going back from sign-in does not
    // reopen it.
    nav.pushReplacement(routeTo('login', { isSfaApp: false, isTeamApp: true }));
  }

  return {
    nav,
    state: {
      tab,
      userName,
      repCode,
      city,
      punchedIn,
      loading,
      syncing,
      pendingCount,
      cockpit,
      serverVisits,
      localVisits,
      products,
      search,
      outcomeFilter,
    },
    actions: {
      setTab,
      setSearch,
      setOutcomeFilter,
      refresh: refreshBoth,
      openVisitSheet,
      openVisitDetails,
      punch,
      upload: runUpload,
      logout,
    },
  };
}

/**
 * Derived from the hook's return value, so a new field or action reaches the tabs' types without a
 * second declaration.
 */
export type StaffShell = ReturnType<typeof useStaffShell>;
export type StaffShellState = StaffShell['state'];
