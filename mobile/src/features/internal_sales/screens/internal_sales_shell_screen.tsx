/*
 * Draws the staff sales app around one shell object from useStaffShell: an app bar on top, the tab
 * bodies in the middle and the bottom navigation below. State flows down from that object, and
 * presses go back through its actions, which change the state and cause a redraw. The only state
 * kept here is where the app bar's menu is anchored. The app bar also leads to the HR screens and
 * to logout.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { routeTo } from '../../../app/routes';
import { CockpitTab } from '../widgets/cockpit_tab';
import { EarningsTab, OnboardTab, ProductsTab } from '../widgets/selling_tabs';
import {
  AddLocationIcon,
  CategoryIcon,
  CheckCircleIcon,
  CockpitIcon,
  GpsFixedIcon,
  MoreVertIcon,
  QrCodeIcon,
  StoreIcon,
  SyncIcon,
  WalletIcon,
} from '../widgets/staff_icons';
import { VisitsTab } from '../widgets/visits_tab';
import { useStaffShell, type StaffShell } from './use_staff_shell';


/**
 * A tab's position is its identity: state.tab is an index into this list and the navigation bar
 * reports the same index. The visit button is shown for indexes 0 and 1, so moving or inserting an
 * entry near the front changes which tabs have it. Each body is a function because it needs the
 * shell of the current render.
 */
const TABS: { label: string; icon: ReactNode; body: (shell: StaffShell) => ReactNode }[] = [
  { label: 'Cockpit', icon: <CockpitIcon />, body: (s) => <CockpitTab shell={s} /> },
  { label: 'Visits & Beat', icon: <StoreIcon />, body: (s) => <VisitsTab shell={s} /> },
  { label: 'Products', icon: <CategoryIcon />, body: (s) => <ProductsTab shell={s} /> },
  { label: 'Onboard & QR', icon: <QrCodeIcon />, body: (s) => <OnboardTab shell={s} /> },
  { label: 'Earnings', icon: <WalletIcon />, body: (s) => <EarningsTab shell={s} /> },
];

/** The staff sales app: cockpit, shop visits, offers, onboarding and earnings, with punches and the upload. */
export function InternalSalesShellScreen() {
  // Called once here and passed down; a second call in a child would create separate state and a
  // separate session.
  const shell = useStaffShell();
  const { state, actions } = shell;

  // All tab bodies stay mounted and the unselected ones are hidden with display none, so what a
  // tab holds in its own state survives a switch. While loading, which includes later refreshes,
  // all are hidden behind the spinner but still mounted. The middle box needs minHeight 0 to
  // shrink below its content's height; otherwise a long tab would push the navigation off the
  // screen. Its relative position is what the floating visit button is placed against.
  return (
    <Box
      data-testid="internal-sales-shell-screen"
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <StaffAppBar shell={shell} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.loading && <CenteredSpinner label="Loading staff data" />}
        {TABS.map((t, i) => (
          <Box
            key={t.label}
            sx={{ height: '100%', display: !state.loading && state.tab === i ? 'block' : 'none' }}
          >
            {t.body(shell)}
          </Box>
        ))}
        {state.tab <= 1 && (
          <Fab
            variant="extended"
            color="primary"
            onClick={actions.openVisitSheet}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
          >
            <AddLocationIcon sx={{ mr: 1 }} />
            Punch Visit / Demo
          </Fab>
        )}
      </Box>
      <BottomNavigation showLabels value={state.tab} onChange={(_e, v: number) => actions.setTab(v)}>
        {TABS.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/**
 * Shows the rep line, the upload button with its waiting count, the punch chip and the menu.
 */
function StaffAppBar({ shell }: { shell: StaffShell }) {
  const { nav, state, actions } = shell;
  // The menu is open exactly while this holds an element, so no separate open flag can disagree
  // with it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // The menu is closed first in every case, since logout may stop at its question and leave this
  // screen in place.
  function choose(value: 'attendance' | 'leave' | 'expense' | 'logout') {
    setMenuAnchor(null);
    // Logout is handled apart because it is no route. Returning here also narrows the type of
    // value to the three keys of the map below.
    if (value === 'logout') {
      void actions.logout();
      return;
    }
    // The as const keeps the route names as literal types, so routeTo is given a known name and
    // not just a string.
    const route = ({ attendance: 'hrmAttendance', leave: 'hrmLeaveApply', expense: 'hrmExpenseClaim' } as const)[
      value
    ];
    void nav.push(routeTo(route, {}));
  }

  // While syncing, the spinner replaces the upload button, so a second upload cannot be started
  // from here. The chip is both status and control: red PUNCH IN when the rep is out, green IN
  // FIELD when in, and a press switches to the other. The logo's path falls back to the root when
  // no base URL is set, giving /icons/icon-192.png.
  return (
    <AppBar position="static" elevation={1} sx={{ bgcolor: '#FFFFFF', color: '#0F172A' }}>
      <Toolbar sx={{ gap: 1, px: 1.5 }}>
        <Box sx={{ border: '1px solid #E2E8F0', borderRadius: 1, p: 0.5, display: 'flex' }}>
          <img src={`${import.meta.env.BASE_URL ?? '/'}icons/icon-192.png`} alt="" width={24} height={24} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 15 }} noWrap>
            Quorvanta Team • Field Force
          </Typography>
          <Typography sx={{ fontSize: 11, color: '#64748B' }} noWrap>
            {state.repCode} • {state.city}
          </Typography>
        </Box>
        {state.syncing ? (
          <CircularProgress size={20} aria-label="Syncing" />
        ) : (
          <Tooltip title="Sync Local Visits with Cloud">
            <IconButton aria-label="Sync Local Visits with Cloud" onClick={() => void actions.upload()}>
              <Badge
                badgeContent={state.pendingCount}
                color="error"
                invisible={state.pendingCount <= 0}
                data-testid="pending-badge"
              >
                <SyncIcon />
              </Badge>
            </IconButton>
          </Tooltip>
        )}
        <Chip
          size="small"
          icon={state.punchedIn ? <CheckCircleIcon /> : <GpsFixedIcon />}
          label={state.punchedIn ? 'IN FIELD' : 'PUNCH IN'}
          onClick={() => void actions.punch()}
          sx={{ bgcolor: state.punchedIn ? '#16A34A' : '#DC2626', color: '#FFFFFF', fontWeight: 800 }}
        />
        <IconButton aria-label="Menu" onClick={(e) => setMenuAnchor(e.currentTarget)}>
          <MoreVertIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem onClick={() => choose('attendance')}>Geo-Attendance Punch</MenuItem>
          <MenuItem onClick={() => choose('leave')}>Apply Leave (LMS)</MenuItem>
          <MenuItem onClick={() => choose('expense')}>DA/TA Expense Claims</MenuItem>
          <Divider />
          <MenuItem onClick={() => choose('logout')} sx={{ color: '#DC2626' }}>
            Logout Session
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
