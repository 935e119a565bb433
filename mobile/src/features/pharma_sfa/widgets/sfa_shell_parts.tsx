/*
 * Draws the shell's header, with its sync control, punch chip and modules menu, and the banner
 * that tells whether work is still queued. Sync and punch states come in as props and taps go out
 * through callbacks, so nothing changes here until the parent passes new values. The one piece of
 * local state is the element the open menu hangs from.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { AppLogo } from '../../../core/widgets/app_logo';
import { CheckIcon, CloudDoneIcon, SyncIcon } from '../../dashboard/widgets/dashboard_icons';
import type { SfaScreen } from '../screens/sfa_screens';
import { AppsIcon, CloudWaitingIcon, LocationIcon } from './sfa_icons';

export interface ShellHeaderProps {
  headquarter: string;
  /**
   * While true the header shows a spinner in place of the sync button, so a second sync cannot be
   * started from there.
   */
  syncing: boolean;
  onSync: () => void;
  punchedIn: boolean;
  /**
   * Called by the chip in both states; the receiver has to work out from its own state whether
   * this is a punch in or a punch out.
   */
  onPunchToggle: () => void;
  onMenu: (entry: ModuleMenuValue) => void;
}

export function ShellHeader(p: ShellHeaderProps) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: '#FFFFFF', boxShadow: 1 }}
    >
      <Box sx={{ p: 0.5, border: '1px solid #E2E8F0', borderRadius: 1, display: 'flex' }}>
        <AppLogo size={24} alt="Quorvanta" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 800, color: '#0F172A' }}>
          Quorvanta • Pharma SFA
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#64748B' }}>
          {p.headquarter}
        </Typography>
      </Box>
      {p.syncing ? (
        <CircularProgress size={20} aria-label="Syncing" />
      ) : (
        <Tooltip title="Sync with Cloud">
          <IconButton aria-label="Sync with Cloud" onClick={p.onSync}>
            <SyncIcon />
          </IconButton>
        </Tooltip>
      )}
      <Chip
        data-testid="shell-punch-chip"
        size="small"
        icon={p.punchedIn ? <CheckIcon /> : <LocationIcon />}
        label={p.punchedIn ? 'IN FIELD' : 'PUNCH IN'}
        onClick={p.onPunchToggle}
        sx={{
          fontWeight: 700,
          color: p.punchedIn ? '#047857' : '#DC2626',
          '& .MuiChip-icon': { color: 'inherit' },
        }}
      />
      <ModulesMenu onChoose={p.onMenu} />
    </Box>
  );
}

/**
 * Logout is an action and not a screen, so it is added to the type here. MODULE_MENU accepts
 * screens only, and the menu draws logout as a separate entry.
 */
export type ModuleMenuValue = SfaScreen | 'logout';

/** The modules menu, in order; logout comes last, after a divider. */
export const MODULE_MENU: readonly { value: SfaScreen; label: string }[] = [
  { value: 'monthlyTp', label: 'Monthly Tour Plan (MTP)' },
  { value: 'stockist', label: 'Stockist Visit & SSS' },
  { value: 'spotDoctor', label: 'Spot / Unlisted Doctor' },
  { value: 'dailyExpense', label: 'Daily TA/DA Claim' },
  { value: 'nonCall', label: 'Non-Call Activity (CME/Camp)' },
  { value: 'productBook', label: 'Product Book & Circulars' },
  { value: 'managerCockpit', label: 'Manager Live Cockpit (ABM)' },
];

function ModulesMenu({ onChoose }: { onChoose: (value: ModuleMenuValue) => void }) {
  // Doubles as the open flag: null means closed, and an element means open and placed against it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before reporting the choice, so it is not left open when the parent reacts by
  // changing the screen.
  const choose = (value: ModuleMenuValue) => {
    setAnchor(null);
    onChoose(value);
  };
  return (
    <>
      <Tooltip title="ZTL Modules">
        <IconButton aria-label="ZTL Modules" onClick={(e) => setAnchor(e.currentTarget)}>
          <AppsIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {MODULE_MENU.map((m) => (
          <MenuItem key={m.value} onClick={() => choose(m.value)}>
            {m.label}
          </MenuItem>
        ))}
        <Divider />
        <MenuItem onClick={() => choose('logout')} sx={{ color: '#DC2626' }}>
          Logout
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The count alone picks the colour, icon and text: 3 gives the amber "Offline Queue: 3 call(s)
 * pending sync", 0 the green synced text. During a sync the banner stays amber while the count is
 * 1 or more, and only the "Sync Now" link goes away. The data-kind attribute exposes the same
 * choice without relying on colours.
 */
export function SyncBanner(p: { pendingCount: number; syncing: boolean; onSyncNow: () => void }) {
  const waiting = p.pendingCount >= 1;
  return (
    <Box
      data-testid="sfa-sync-banner"
      data-kind={waiting ? 'waiting' : 'synced'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: waiting ? '#FEF3C7' : '#DCFCE7',
        color: waiting ? '#92400E' : '#166534',
      }}
    >
      {waiting ? <CloudWaitingIcon fontSize="small" /> : <CloudDoneIcon fontSize="small" />}
      <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600 }}>
        {waiting
          ? `Offline Queue: ${p.pendingCount} call(s) pending sync`
          : '100% Offline SQLite Cache Active • All Synced'}
      </Typography>
      {waiting && !p.syncing && (
        <Link component="button" onClick={p.onSyncNow} sx={{ fontSize: 12, fontWeight: 700 }}>
          Sync Now
        </Link>
      )}
    </Box>
  );
}
