/*
 * Shows the locally stored parties in two tabs, with a total for each list and a search over both.
 * One loading function fills both lists; it runs on mount, on each search edit and after returning
 * from screens that may have changed a balance. A ref carries the current search text to those
 * later loads, and a guard discards answers overtaken by a newer search. Actions on a card push
 * another screen or share a reminder.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { PartyDao } from '../../../core/database/daos/party_dao';
import type { PartyModel } from '../../../core/database/models/party_model';
import { LatestOnly } from '../../../core/utils/latest_only';
import { platform } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';
import {
  DEFAULT_REMINDER_SENDER,
  loadPartyLists,
  loadReminderSender,
  paymentReminder,
  totalBalance,
  type PartyLists,
} from '../services/parties_list_service';
import { PartyCard } from '../widgets/party_card';
import { AddIcon, ClearIcon, SearchIcon } from '../widgets/party_icons';

/**
 * The selected tab's number indexes this list, so its order must match the tab elements and the
 * choice of list made before rendering.
 */
const TABS = [
  { partyType: 1 as const, name: 'Customers', empty: 'No customers found.' },
  { partyType: 2 as const, name: 'Suppliers', empty: 'No suppliers found.' },
];

/**
 * Customers and suppliers with what each owes or is owed, labelled and summed by the stored sign; the way into
 * the party editor, a party's ledger, payment recording and payment reminders. Reads the local store only.
 */
export function PartiesListScreen() {
  const nav = useNavigator();
  const dao = useMemo(() => new PartyDao(), []);
  // Has to be one instance for the life of the screen: it compares runs with each other, which a
  // new one per render could not do.
  const latest = useMemo(() => new LatestOnly(), []);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [lists, setLists] = useState<PartyLists>({ customers: [], suppliers: [] });
  // Starts true so the first render shows the spinner and not "No customers found.".
  const [loading, setLoading] = useState(true);
  const [sender, setSender] = useState(DEFAULT_REMINDER_SENDER);
  const mounted = useRef(true);
  // Mirrors the search text for loads begun after an awaited navigation, whose closures may hold
  // the text of an earlier render.
  const searchRef = useRef(search);

  // The default is evaluated at each call, so a load without an argument repeats the search now in
  // the field.
  async function loadParties(query = searchRef.current) {
    setLoading(true);
    try {
      // Searches overlap as the user types; only the newest one's lists are shown.
      const outcome = await latest.run(() => loadPartyLists(query, dao));
      // An overtaken answer leaves without touching the spinner, which belongs to the newer load.
      if (!outcome.newest || !mounted.current) return;
      setLists(outcome.value);
      setLoading(false);
    } catch (error) {
      // The lists are not cleared, so the cards from the last good load come back once the spinner
      // goes.
      logFailure('parties list: reading the parties', error);
      if (mounted.current) setLoading(false);
    }
  }

  // Loads once when the page is made; later loads follow a search, the editor, a payment or the ledger.
  useEffect(() => {
    mounted.current = true;
    void loadParties();
    // Independent of the lists: reminders carry the default sender until this arrives, and keep it
    // if the read fails.
    loadReminderSender()
      .then((s) => mounted.current && setSender(s))
      .catch((error: unknown) => logFailure('parties list: reading the business details', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The text is passed on directly because the state set here is not readable until the next
  // render. Clearing the field comes through here too, with an empty text.
  const onSearch = (text: string) => {
    searchRef.current = text;
    setSearch(text);
    void loadParties(text);
  };

  const openAddPartyDialog = async () => {
    const partyType = TABS[tab].partyType;
    const party = await nav.push(routeTo('addParty', { partyType }));
    // Leaving the editor without saving gives no party and needs no reload. The reload keeps the
    // current search, so a new party that does not match it stays hidden.
    if (party) void loadParties();
  };

  // The direction follows the party type, not the sign of its balance.
  const recordPaymentForParty = async (party: PartyModel) => {
    // A supplier at +200, who owes the business, therefore still gets a payment out.
    const saved = await nav.push(routeTo('recordPayment', { party, isPaymentOut: party.partyType === 2 }));
    if (saved === true) void loadParties();
  };

  // Reloads however the ledger was left, since payments can be recorded from there.
  const openLedger = async (party: PartyModel) => {
    await nav.push(routeTo('partyLedger', { party }));
    void loadParties();
  };

  // The text is built from the party as listed, without a fresh read. Sharing is not awaited, and
  // a failure is only logged.
  const sendWhatsAppReminder = (party: PartyModel) => {
    const { text, subject } = paymentReminder(party, sender);
    void platform()
      .share.shareText(text, { subject })
      .catch((error: unknown) => logFailure('parties list: sharing a reminder', error));
  };

  // Picks the cards for the open tab; the tab counts and the two totals use both lists regardless.
  // Loading replaces only the cards, so the search field stays mounted and keeps its focus while
  // the user types.
  const shown = tab === 0 ? lists.customers : lists.suppliers;
  return (
    <Box data-testid="parties-list-screen" sx={{ position: 'relative', minHeight: 240, pb: 10 }}>
      <Box sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid #E2E8F0' }}>
        <Typography component="h2" sx={{ px: 2, pt: 1.5, fontWeight: 800, fontSize: 18 }}>
          Parties & Ledgers
        </Typography>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={`Customers (${lists.customers.length})`} />
          <Tab label={`Suppliers (${lists.suppliers.length})`} />
        </Tabs>
      </Box>
      <Stack direction="row" sx={{ gap: 1.5, p: 2 }}>
        <TotalBox label="To Collect" amount={totalBalance(lists.customers)} colour="#16A34A" />
        <TotalBox label="To Pay" amount={totalBalance(lists.suppliers)} colour="#DC2626" />
      </Stack>
      <Box sx={{ px: 2 }}>
        <TextField
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Search customer / supplier by name or phone..."
          fullWidth
          size="small"
          slotProps={{
            htmlInput: { 'aria-label': 'Search parties' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={() => onSearch('')} size="small">
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />
      </Box>
      {loading ? (
        <CenteredSpinner label="Loading parties" />
      ) : shown.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: '#64748B', py: 6 }}>
          <Typography>{TABS[tab].empty}</Typography>
          <Typography>Tap &quot;+ Add Party&quot; below.</Typography>
        </Box>
      ) : (
        <Stack sx={{ gap: 1.5, p: 2 }}>
          {shown.map((party) => (
            <PartyCard
              key={party.id}
              party={party}
              onOpen={() => void openLedger(party)}
              onRemind={() => sendWhatsAppReminder(party)}
              onRecordPayment={() => void recordPaymentForParty(party)}
            />
          ))}
        </Stack>
      )}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void openAddPartyDialog()}
        sx={{ position: 'fixed', right: 16, bottom: 88 }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Add Party
      </Fab>
    </Box>
  );
}

/**
 * The amount keeps its sign, so −2000 reads "₹-2000.00". The colour must be a six-digit hex value,
 * because two alpha digits are appended to it: 33 for a border of about 20% opacity and 0D for a
 * fill of about 5%.
 */
function TotalBox({ label, amount, colour }: { label: string; amount: number; colour: string }) {
  return (
    <Box
      data-testid={`total-${label}`}
      sx={{ flex: 1, p: 1.5, borderRadius: 3, border: `1px solid ${colour}33`, bgcolor: `${colour}0D` }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: colour }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: colour }}>₹{amount.toFixed(2)}</Typography>
    </Box>
  );
}
