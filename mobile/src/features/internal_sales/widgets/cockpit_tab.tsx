/*
 * Renders the first staff tab from the shell it is handed: the state supplies greeting, quota and
 * visits, and the actions supply refresh, the visit sheet and the visit details. Nothing is stored
 * here; a tap goes out through an action, and the result comes back as new state on a later
 * render. Quota and day figures are worked out in one step before the markup, so the cards below
 * just format them. Visits come from two lists, the device's and the server's, drawn one after the
 * other without being merged or sorted together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { StaffShell } from '../screens/use_staff_shell';
import { cockpitFigures, formatRupees } from '../services/staff_figures';
import { PullToRefresh } from './pull_to_refresh';
import { AddLocationIcon, GpsFixedIcon } from './staff_icons';
import { LocalVisitCard, RemoteVisitCard } from './visit_cards';

/**
 * The caller passes the value already formatted, so 3 visits done of 8 planned arrives as "3 / 8".
 * Flex 1 gives the cards in a row equal shares of its width, and the zero minimum width lets a
 * card shrink below its text's natural width instead of pushing its neighbours out.
 */
function MetricCard({ label, value, colour }: { label: string; value: string; colour: string }) {
  return (
    <Card variant="outlined" sx={{ flex: 1, p: 1.25, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: '#64748B' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: colour }}>{value}</Typography>
    </Card>
  );
}

/**
 * Both slots take nodes, so a caller can pass plain text, which inherits the grey and the
 * centring, or styled elements with their own look. Leaving the action out renders nothing in its
 * place.
 */
export function VisitsEmptyBox({ text, action }: { text: ReactNode; action?: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', p: 3, color: '#64748B' }}>
      <AddLocationIcon sx={{ fontSize: 40, color: '#94A3B8' }} />
      {text}
      {action}
    </Box>
  );
}

/** The first tab: greeting, the month's quota, today's counts and today's visits. */
export function CockpitTab({ shell }: { shell: StaffShell }) {
  const { state, actions } = shell;
  // Recomputed on every render from the cockpit data and the current local count, so a newly
  // stored visit reaches the figures in the same render that shows its card. The progress is
  // treated as a fraction and multiplied by 100 below, because LinearProgress expects 0 to 100:
  // 0.35 draws a bar at 35. A run-rate of 0 or less hides its divider and row.
  const f = cockpitFigures(state.cockpit, state.localVisits.length);
  // Both lists must be empty before the placeholder appears; with 0 local and 2 server visits the
  // cards are drawn instead.
  const none = state.localVisits.length === 0 && state.serverVisits.length === 0;
  // PullToRefresh is also the scroll container, so content placed outside it would neither scroll
  // with the tab nor respond to the pull. Local cards are keyed by visit id, server cards by
  // position, so a server card given state of its own would keep it by place in the list, not by
  // visit. The details action receives either a local visit or a raw server row, under different
  // property names.
  return (
    <PullToRefresh onRefresh={actions.refresh}>
      <Card sx={{ bgcolor: '#0F172A', color: '#FFFFFF', p: 2, mb: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Hello, {state.userName}</Typography>
          <Box sx={{ px: 0.75, borderRadius: 1, bgcolor: '#16A34A', fontSize: 10, fontWeight: 800 }}>
            FSE Active
          </Box>
        </Box>
        <Typography sx={{ fontSize: 12, opacity: 0.8 }}>
          Code: {state.repCode} • Territory: {state.city}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1, fontSize: 12 }}>
          <GpsFixedIcon sx={{ fontSize: 14 }} />
          {state.punchedIn ? 'Live Geotagging & Field Anti-Fraud Active' : 'Attendance: Not Punched In'}
        </Box>
      </Card>

      <Card variant="outlined" sx={{ p: 2, mb: 1.5 }} data-testid="quota-card">
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>Monthly Sales Quota</Typography>
          <Typography sx={{ fontWeight: 800 }}>{formatRupees(f.quota)}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={f.progress * 100}
          sx={{ my: 1, height: 8, borderRadius: 4 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13 }}>
          <Typography sx={{ color: '#16A34A', fontSize: 13 }}>
            Achieved: {formatRupees(f.achieved)} ({f.percentText}%)
          </Typography>
          <Typography sx={{ color: '#DC2626', fontSize: 13 }}>Gap: {formatRupees(f.gap)}</Typography>
        </Box>
        {f.runRate > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography sx={{ fontSize: 13 }}>Required Daily Run-Rate</Typography>
              <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{formatRupees(f.runRate)} / day</Typography>
            </Box>
          </>
        )}
      </Card>

      <Box sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <MetricCard label="Visits Today" value={`${f.visitsDone} / ${f.visitsPlanned}`} colour="#2563EB" />
        <MetricCard label="Demos Given" value={`${f.demos} given`} colour="#16A34A" />
        <MetricCard label="Trials Active" value={`${f.trials} live`} colour="#7C3AED" />
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>Today&apos;s Field Visits</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>
          {state.localVisits.length} Local • {state.serverVisits.length} Cloud
        </Typography>
      </Box>
      {none ? (
        <VisitsEmptyBox
          text={
            <>
              <Typography sx={{ fontWeight: 700 }}>No visits punched today yet.</Typography>
              <Typography sx={{ fontSize: 13 }}>
                Tap &quot;Punch Visit / Demo&quot; below to record your first shop visit.
              </Typography>
            </>
          }
          action={
            <Button variant="outlined" sx={{ mt: 1.5 }} onClick={actions.openVisitSheet}>
              Record First Visit
            </Button>
          }
        />
      ) : (
        <>
          {state.localVisits.map((v) => (
            <LocalVisitCard key={v.id} visit={v} onOpen={() => actions.openVisitDetails({ local: v })} />
          ))}
          {state.serverVisits.map((row, i) => (
            <RemoteVisitCard key={i} row={row} onOpen={() => actions.openVisitDetails({ server: row })} />
          ))}
        </>
      )}
    </PullToRefresh>
  );
}
