/*
 * Renders the visits tab from the shell's state and holds no state of its own. Typing, choosing a
 * chip and opening a card all go back through the shell's actions, and the next render filters
 * again from the changed state. Stored and server visits come as two separate lists that pass
 * through the same query and end up in one column, stored ones first.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffShell } from '../screens/use_staff_shell';
import { FILTER_CHIPS } from '../models/staff_sales_options';
import { cockpitText, filterLocalVisits, filterServerVisits, plannedVisits } from '../services/staff_figures';
import { CloseIcon, MapIcon, SearchIcon } from './staff_icons';
import { LocalVisitCard, RemoteVisitCard } from './visit_cards';

/** The second tab: today's beat, and the stored and server visits with a search and an outcome filter. */
export function VisitsTab({ shell }: { shell: StaffShell }) {
  const { state, actions } = shell;
  // One query object serves both filters, so the two lists cannot be narrowed by different terms.
  const query = { search: state.search, outcome: state.outcomeFilter };
  const local = filterLocalVisits(state.localVisits, query);
  const server = filterServerVisits(state.serverVisits, query);
  // The third argument is a route name built from the city: with Pune as the city it reads "Pune
  // Core Market Route".
  const beat = cockpitText(state.cockpit, 'assignedBeat', `${state.city} Core Market Route`);
  // Picks the text for an empty list: one says nothing matched, the other that nothing was
  // recorded. The outcome is compared with null and not tested for truth, so an outcome code of 0
  // would still count as a filter.
  const narrowed = state.search !== '' || state.outcomeFilter !== null;

  // The count adds both filtered lists, so 3 stored and 2 server visits read "5 Shown", and the
  // empty message needs both to be empty. Stored cards are keyed by the row's id, server cards by
  // their position in the filtered list.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 1.5, pb: 12 }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#EEF2FF', mb: 1.5 }}>
        <MapIcon sx={{ color: '#4F46E5' }} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Today’s Assigned Beat: {beat}</Typography>
          <Typography sx={{ fontSize: 12, color: '#475569' }}>
            Target: {plannedVisits(state.cockpit)} Store Visits • Territory: {state.city}
          </Typography>
        </Box>
      </Box>

      <TextField
        fullWidth
        size="small"
        placeholder="Search by store, merchant or phone..."
        value={state.search}
        onChange={(e) => actions.setSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
            endAdornment: state.search ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Clear search" onClick={() => actions.setSearch('')}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />

      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1.5 }}>
        {FILTER_CHIPS.map((chip) => (
          <Chip
            key={chip.label}
            label={chip.label}
            color={state.outcomeFilter === chip.outcome ? 'primary' : 'default'}
            onClick={() => actions.setOutcomeFilter(chip.outcome)}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>Logged Visits & Follow-ups</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{local.length + server.length} Shown</Typography>
      </Box>

      {local.length + server.length === 0 ? (
        <Box sx={{ textAlign: 'center', p: 3, color: '#64748B' }}>
          <SearchIcon sx={{ fontSize: 40, color: '#94A3B8' }} />
          <Typography>
            {narrowed
              ? 'No visits matched your search/filter.'
              : 'No store visits recorded today. Tap the button below to start.'}
          </Typography>
        </Box>
      ) : (
        <>
          {local.map((v) => (
            <LocalVisitCard key={v.id} visit={v} onOpen={() => actions.openVisitDetails({ local: v })} />
          ))}
          {server.map((row, i) => (
            <RemoteVisitCard key={i} row={row} onOpen={() => actions.openVisitDetails({ server: row })} />
          ))}
        </>
      )}
    </Box>
  );
}
