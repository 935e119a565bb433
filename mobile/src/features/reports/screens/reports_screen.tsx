/*
 * Shows a business's sales, customer directory, GST, stock and party balances in tabs over one
 * shared load. The load first pulls from the server, then reads the local database through the
 * DAOs and stores the results in state, which the tab components receive as props and merely
 * format. Customer rows are kept apart from the other figures because a search replaces them
 * alone. Ticket counters and a mounted flag decide whether an asynchronous result may still reach
 * the screen. Ledger taps and export messages go through the navigator.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  InvoiceDao,
  type CustomerDirectoryRow,
  type DashboardMetrics,
  type GstTaxReport,
} from '../../../core/database/daos/invoice_dao';
import { ItemDao, type StockValuationReport } from '../../../core/database/daos/item_dao';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { supplierPayable } from '../../../core/database/daos/balance_rules';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { PartyModel } from '../../../core/database/models/party_model';
import { SyncService } from '../../../core/sync/sync_service';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import { formatDouble } from '../../../core/utils/num';
import { platform } from '../../../platform';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../platform/ui/navigator_host';
import { takingsOf } from '../../dashboard/services/takings';
import { buildCustomerDirectoryCsv, customerDirectoryCsvSubject } from '../services/customer_csv';
import {
  DownloadIcon,
  InventoryIcon,
  LedgerIcon,
  OverviewIcon,
  PeopleIcon,
  ReceiptIcon,
  RefreshIcon,
  SearchIcon,
} from '../widgets/report_icons';
import { TENANT_ID_KEY } from '../../../core/storage_keys';
import { logFailure } from '../../../platform/log';
import { routeTo } from '../../../app/routes';

/**
 * Exported so that the tests can look for the same message texts the screen shows.
 */
export const NO_CUSTOMERS_TO_EXPORT = 'No customers found to export.';
export const CUSTOMER_LIST_COPIED = 'Customer list copied to clipboard';
export const SHARING_UNAVAILABLE = 'Sharing is not available on this device';

/**
 * The tests compare GREEN and GREY as rgb values, so changing either one means changing its
 * counterpart there.
 */
const GREEN = '#16A34A';
const RED = '#DC2626';
const AMBER = '#D97706';
const GREY = '#64748B';

/**
 * Fixed to two decimals with no thousands separator, so 2300 becomes ₹2300.00. A negative amount
 * keeps its minus after the rupee sign.
 */
const rupees = (n: number) => `₹${n.toFixed(2)}`;

/**
 * Everything one load produces apart from the directory rows. It is replaced as a whole, so the
 * tabs reading it never mix figures from two loads. The gst and stock parts are Partial, which
 * lets the starting value be an empty object and makes their tabs supply a zero for each missing
 * field.
 */
interface ReportData {
  metrics: DashboardMetrics;
  recentInvoices: InvoiceModel[];
  gst: Partial<GstTaxReport>;
  stock: Partial<StockValuationReport>;
  parties: PartyModel[];
}

const EMPTY: ReportData = {
  metrics: { todaySales: 0, totalReceivable: 0, totalPayable: 0 },
  recentInvoices: [],
  gst: {},
  stock: {},
  parties: [],
};

/** The business's figures in five tabs, read from the local database after pulling from the server. */
export function ReportsScreen() {
  const nav = useNavigator();
  // Memoised so that renders share the same DAO and sync objects instead of building new ones on
  // every keystroke in the search field.
  const invoiceDao = useMemo(() => new InvoiceDao(), []);
  const itemDao = useMemo(() => new ItemDao(), []);
  const partyDao = useMemo(() => new PartyDao(), []);
  const sync = useMemo(() => new SyncService(), []);

  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  // Kept here and not in the directory tab, because that tab is unmounted during a refresh and
  // whenever another tab is chosen; the typed text survives both.
  const [searchText, setSearchText] = useState('');
  const [data, setData] = useState<ReportData>(EMPTY);
  const [directoryRows, setDirectoryRows] = useState<CustomerDirectoryRow[]>([]);

  // Lets code that resumes after an await see whether the screen is still there. It is turned on
  // inside the effect, so a repeated effect run, as in React's StrictMode, turns it on again after
  // the cleanup.
  const mounted = useRef(false);
  // Mirrors searchText for loadAllReportData: a load that has been waiting on the server still
  // sees the text of the render it started in, whereas the ref gives the current one.
  const searchRef = useRef('');
  // Only the directory query asked for last may show its rows; an older one that ends later is dropped.
  const directoryTicket = useRef(0);
  // Numbers the loads in the same way, so that pressing refresh during a load makes the earlier
  // one give up its results.
  const loadTicket = useRef(0);

  // The empty dependency list makes this the load on mounting; later ones come from the refresh
  // button.
  useEffect(() => {
    mounted.current = true;
    void loadAllReportData();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs in two stages with separate error handling: pull from the server, then read the local
  // tables. The split is what keeps the reports usable offline, since a failed pull is logged and
  // the second stage runs regardless. The steps are awaited one by one, so the reads begin only
  // after the pulls have ended or failed.
  async function loadAllReportData(): Promise<void> {
    const ticket = ++loadTicket.current;
    // Swaps the tab panel for the spinner, even on a refresh when older figures are at hand.
    setLoading(true);
    try {
      // Inside the try on purpose: a failure to read the stored tenant id counts as a failed pull
      // and does not stop the local reads.
      const tenantId = await platform().secureStore.read(TENANT_ID_KEY);
      await sync.syncInvoicesFromWeb({ tenantId });
      await sync.syncPartiesFromWeb();
      await sync.syncCatalogFromWeb();
    } catch (error) {
      logFailure('reports: a pull before the reports failed', error);
      // A pull that still fails skips the later ones; the local figures are read all the same.
    }
    try {
      const today = localDateString(now());
      // Today as both the first and the last day narrows the sales figure to one day. A bill of 4
      // March stays out of it when the clock says 5 March.
      const metrics = await invoiceDao.getDashboardMetrics(null, today, today);
      // Caps what the Overview tab counts and sums. With 250 stored bills it reports the 200
      // created last, not the full history.
      const recentInvoices = await invoiceDao.getRecentInvoices(200);
      // Taken right before the query and not at the start of the load, so it ranks this query
      // among the searches by when it was issued. A search still running at this point is
      // overtaken, which loses nothing because this query uses the latest text.
      const dirTicket = ++directoryTicket.current;
      const rows = await invoiceDao.getCustomerDirectory(searchRef.current);
      const gst = await invoiceDao.getGstTaxReport();
      const stock = await itemDao.getStockValuationReport();
      const parties = await partyDao.getAllParties();
      // A load overtaken by a newer one leaves without touching the spinner; the newer load clears
      // it when its own figures are in.
      if (!mounted.current || ticket !== loadTicket.current) return;
      setData({ metrics, recentInvoices, gst, stock, parties });
      // Checked apart from the load ticket: a search issued after this query keeps its rows, while
      // the other figures are still taken over.
      if (dirTicket === directoryTicket.current) setDirectoryRows(rows);
      setLoading(false);
    } catch (error) {
      logFailure('reports: the report figures could not be read', error);
      // The previous figures stay and so does the spinner, until the next refresh.
    }
  }

  // Runs on every change of the field, with no delay between typing and querying, so several
  // queries can be under way together. If the first load took ticket 1, typing 'a' takes 2 and
  // 'Farhan' takes 3; when the result for 'a' arrives last, 2 no longer equals 3 and its rows are
  // dropped.
  async function searchDirectory(text: string): Promise<void> {
    searchRef.current = text;
    // Set before the query is awaited, because the field is controlled and would otherwise hold
    // back the typed character until the rows came in.
    setSearchText(text);
    const ticket = ++directoryTicket.current;
    try {
      const rows = await invoiceDao.getCustomerDirectory(text);
      if (mounted.current && ticket === directoryTicket.current) setDirectoryRows(rows);
    } catch (error) {
      logFailure('reports: the customer directory search failed', error);
      // The rows shown stay.
    }
  }

  // Opens the ledger for a directory row, whether or not a stored party stands behind it. The
  // row's id is looked up first; with no id, no match or a failed read, a party is put together
  // from the row itself.
  async function openDirectoryLedger(row: CustomerDirectoryRow): Promise<void> {
    // Brings the id to a string, with undefined and null both becoming null, so the test below and
    // the fallback id have a single missing case to handle.
    const id = row.id === undefined || row.id === null ? null : String(row.id);
    let party: PartyModel | null = null;
    if (id)
      party = await partyDao.getPartyById(id).catch((error: unknown) => {
        logFailure('reports: the ledger party could not be read', error);
        return null;
      });
    if (!party) {
      const phone = row.phone ?? '';
      // Exists in memory for the ledger screen; nothing here stores it. A row without an id gets
      // one made from its phone, such as cust-9800000006, or from its name when the phone is null.
      // The balance of 0 is a starting value, not a figure worked out from the bills.
      party = new PartyModel({
        id: id ?? `cust-${row.phone ?? row.name}`,
        tenantId: 'local-tenant',
        name: row.name ?? '',
        phone: phone === '' ? null : phone,
        city: row.city ?? null,
        creditLimit: 0,
        creditPeriodDays: 30,
        outstandingBalance: 0,
        partyType: 1,
        customerType: 1,
        updatedAt: localIsoString(now()),
      });
    }
    // The lookup takes time, and pushing after the user has left would open a ledger over whatever
    // screen came next.
    if (mounted.current) openLedger(party);
  }

  // Shared by the Party Ledgers tab, which already holds a full PartyModel, and by
  // openDirectoryLedger once it has found or built one.
  function openLedger(party: PartyModel): void {
    void nav.push(routeTo('partyLedger', { party }));
  }

  // Sends the rows now on screen and runs no query of its own, so the search in force also limits
  // the export. The button stays enabled for an empty list, which is why the emptiness check sits
  // here: it shows a message and returns before the share sheet is asked for.
  async function exportCustomerDirectoryCsv(): Promise<void> {
    if (directoryRows.length === 0) {
      nav.showSnackBar(NO_CUSTOMERS_TO_EXPORT);
      return;
    }
    const csv = buildCustomerDirectoryCsv(directoryRows);
    const outcome = await platform().share.shareText(csv, { subject: customerDirectoryCsvSubject(now()) });
    // Without a share sheet the text went to the clipboard, or nowhere: say which.
    if (!mounted.current) return;
    // A completed share gets no message, since the user has just been through the share sheet.
    if (outcome === 'copied') nav.showSnackBar(CUSTOMER_LIST_COPIED, { durationMs: 2000 });
    else if (outcome === 'unavailable')
      nav.showSnackBar(SHARING_UNAVAILABLE, { kind: 'error', durationMs: 2000 });
  }

  // Tab values are positions, so the order of the Tab elements has to match the numbers tested in
  // the panel: 0 is Overview and 4 is Party Ledgers. Moving a tab without its number would show
  // the wrong content. One panel is mounted at a time and none during a load, so state held inside
  // a tab component is lost on a switch or a refresh.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {/* Static: the shell's own bar above it is the sticky one. */}
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1 }}>
            Reports &amp; Analytics
          </Typography>
          <Tooltip title="Sync & Refresh Reports">
            <IconButton aria-label="Sync & Refresh Reports" onClick={() => void loadAllReportData()}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons="auto">
          <Tab icon={<OverviewIcon />} iconPosition="start" label="Overview" />
          <Tab icon={<PeopleIcon />} iconPosition="start" label="Customer Directory" />
          <Tab icon={<ReceiptIcon />} iconPosition="start" label="GST Tax Report" />
          <Tab icon={<InventoryIcon />} iconPosition="start" label="Stock Valuation" />
          <Tab icon={<LedgerIcon />} iconPosition="start" label="Party Ledgers" />
        </Tabs>
      </AppBar>

      {loading ? (
        <CenteredSpinner label="Loading reports" />
      ) : (
        <Box role="tabpanel" sx={{ p: 2 }}>
          {tab === 0 && <OverviewTab data={data} />}
          {tab === 1 && (
            <DirectoryTab
              rows={directoryRows}
              searchText={searchText}
              onSearch={(t) => void searchDirectory(t)}
              onExport={() => void exportCustomerDirectoryCsv()}
              onOpen={(r) => void openDirectoryLedger(r)}
            />
          )}
          {tab === 2 && <GstTab gst={data.gst} />}
          {tab === 3 && <StockTab stock={data.stock} />}
          {tab === 4 && <LedgersTab parties={data.parties} onOpen={openLedger} />}
        </Box>
      )}
    </Box>
  );
}

/**
 * Mixes two sources. The headline and the To Collect and To Pay cards come ready from the
 * dashboard metrics, while the count, the cumulative total and the collection breakdown are worked
 * out here from the loaded bills, whatever their date.
 */
function OverviewTab({ data }: { data: ReportData }) {
  const invoices = data.recentInvoices;
  // Cancelled bills are included, in line with the bill count beside it. In the test fixture that
  // gives 3000, of which 300 is cancelled.
  const cumulative = invoices.reduce((sum, inv) => sum + inv.totalAmount, 0);
  // Splits what was received into cash and online. For the fixture, cash is 1000 plus 200 from the
  // split bill, and online is 500 + 300 + 100 + 150 = 1050.
  const takings = takingsOf(invoices);
  // Adds up what is still unpaid and, unlike the cumulative total, skips cancelled bills: 400 on
  // the credit bill and 50 on the part-paid one make 450.
  const creditBalance = invoices.reduce((sum, inv) => (inv.isCancelled ? sum : sum + inv.balanceAmount), 0);
  return (
    <Stack spacing={2}>
      <Card variant="outlined">
        <CardContent>
          <Typography sx={{ color: GREY }}>Today&apos;s Revenue</Typography>
          <Typography data-testid="today-revenue" sx={{ fontSize: 28, fontWeight: 800 }}>
            {rupees(data.metrics.todaySales)}
          </Typography>
          <Stack direction="row" sx={{ mt: 1, justifyContent: 'space-between' }}>
            <Typography variant="body2">{`Total Bills Generated: ${invoices.length}`}</Typography>
            <Typography variant="body2">{`Cumulative: ₹${cumulative.toFixed(0)}`}</Typography>
          </Stack>
        </CardContent>
      </Card>
      <Stack direction="row" spacing={2}>
        <FigureCard
          title="To Collect"
          amount={data.metrics.totalReceivable}
          colour={GREEN}
          note="Total Customers Due"
        />
        <FigureCard
          title="To Pay"
          amount={data.metrics.totalPayable}
          colour={RED}
          note="Total Supplier Due"
        />
      </Stack>
      <Card variant="outlined">
        <CardContent>
          <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
            Collection Breakdown (Day Book)
          </Typography>
          <AmountRow label="Cash Received" amount={takings.cash} />
          <AmountRow label="UPI / Online" amount={takings.online} />
          <AmountRow label="Credit Balance" amount={creditBalance} colour={AMBER} />
        </CardContent>
      </Card>
    </Stack>
  );
}

/**
 * The title is also the card's aria-label, by which the tests find it, so renaming a card affects
 * them. The colour applies to the amount alone.
 */
function FigureCard({
  title,
  amount,
  colour,
  note,
}: {
  title: string;
  amount: number;
  colour: string;
  note: string;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1 }} aria-label={title}>
      <CardContent>
        <Typography sx={{ color: GREY }}>{title}</Typography>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: colour }}>{rupees(amount)}</Typography>
        <Typography variant="caption" sx={{ color: GREY }}>
          {note}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Carries the label as the accessible name of a row, which is how the tests pick out one amount
 * among several. Without a colour the amount inherits the surrounding text colour.
 */
function AmountRow({ label, amount, colour }: { label: string; amount: number; colour?: string }) {
  return (
    <Stack direction="row" sx={{ py: 0.75, justifyContent: 'space-between' }} role="row" aria-label={label}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 700, color: colour }}>{rupees(amount)}</Typography>
    </Stack>
  );
}

/**
 * Holds no state: the text, the rows and all three actions belong to ReportsScreen. The rows can
 * therefore lag behind the text for a moment while a query is running.
 */
function DirectoryTab({
  rows,
  searchText,
  onSearch,
  onExport,
  onOpen,
}: {
  rows: readonly CustomerDirectoryRow[];
  searchText: string;
  /**
   * Receives the whole content of the field on each change, not just the character typed.
   */
  onSearch: (text: string) => void;
  onExport: () => void;
  onOpen: (row: CustomerDirectoryRow) => void;
}) {
  // The key joins the id with the position, so rows that lack an id or share one still get
  // distinct keys. A null or empty phone reads No Phone, and a missing total is shown as ₹0.00.
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search Name or Phone..."
          value={searchText}
          onChange={(e) => onSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" startIcon={<DownloadIcon />} onClick={onExport} sx={{ flexShrink: 0 }}>
          Export CSV
        </Button>
      </Stack>
      {rows.length === 0 ? (
        <EmptyText icon={<PeopleIcon sx={{ fontSize: 48, color: GREY }} />} text="No billed customers found.">
          Any customer billed with Name &amp; Phone is recorded automatically.
        </EmptyText>
      ) : (
        rows.map((row, i) => (
          <Card variant="outlined" key={`${row.id}-${i}`}>
            <CardActionArea onClick={() => onOpen(row)}>
              <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Avatar>{initial(row.name, 'C')}</Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
                  <Typography variant="body2" sx={{ color: GREY }}>
                    {`📞 ${row.phone ? row.phone : 'No Phone'} • ${row.totalInvoices} Bills`}
                  </Typography>
                </Box>
                <Box sx={{ textAlign: 'right' }}>
                  <Typography sx={{ fontWeight: 800 }}>{rupees(row.totalSpent ?? 0)}</Typography>
                  <Typography variant="caption" sx={{ color: GREY }}>
                    Total Purchases
                  </Typography>
                </Box>
              </CardContent>
            </CardActionArea>
          </Card>
        ))
      )}
    </Stack>
  );
}

/**
 * Prints the report's totals as they come, with no adding up here, and puts 0 where a field is
 * absent. In the fixture, CGST 50, SGST 50 and IGST 0 go with a total tax of 100, and 2600 taxable
 * plus that tax gives the gross 2700.
 */
function GstTab({ gst }: { gst: Partial<GstTaxReport> }) {
  return (
    <Card variant="outlined">
      <CardContent>
        <Typography component="h2" sx={{ fontWeight: 800, mb: 1 }}>
          GSTR-1 &amp; GSTR-3B Tax Liability
        </Typography>
        <AmountRow label="Total Taxable Value" amount={gst.taxable ?? 0} />
        <AmountRow label="CGST (Central GST)" amount={gst.cgst ?? 0} />
        <AmountRow label="SGST (State GST)" amount={gst.sgst ?? 0} />
        <AmountRow label="IGST (Integrated GST)" amount={gst.igst ?? 0} />
        <AmountRow label="Total GST Payable:" amount={gst.totalTax ?? 0} colour={RED} />
        <AmountRow label="Gross Invoice Total:" amount={gst.gross ?? 0} colour={GREEN} />
      </CardContent>
    </Card>
  );
}

/**
 * Margin is the one figure derived here: retail 450 less cost 250 gives 200. It is rounded to
 * whole rupees, unlike the two amounts it comes from, and turns negative when the stock cost more
 * than it would sell for.
 */
function StockTab({ stock }: { stock: Partial<StockValuationReport> }) {
  const retail = stock.totalRetailValuation ?? 0;
  const cost = stock.totalCostValuation ?? 0;
  // Decides the colour of the alert card as well as its text: red from one low item upwards, green
  // at zero.
  const low = stock.lowStockCount ?? 0;
  return (
    <Stack spacing={2}>
      <Card variant="outlined">
        <CardContent>
          <Typography sx={{ color: GREY }}>Total Inventory Valuation (Retail)</Typography>
          <Typography data-testid="retail-valuation" sx={{ fontSize: 28, fontWeight: 800 }}>
            {rupees(retail)}
          </Typography>
          <Stack direction="row" sx={{ mt: 1, justifyContent: 'space-between' }}>
            <Typography variant="body2">{`Purchase Cost: ₹${cost.toFixed(2)}`}</Typography>
            <Typography variant="body2">{`Margin: ₹${(retail - cost).toFixed(0)}`}</Typography>
          </Stack>
        </CardContent>
      </Card>
      <Stack direction="row" spacing={2}>
        <Card variant="outlined" sx={{ flex: 1 }}>
          <CardContent>
            <Typography sx={{ color: GREY }}>Total SKUs</Typography>
            <Typography sx={{ fontWeight: 800 }}>{`${stock.totalSkus ?? 0} Products`}</Typography>
            <Typography variant="body2">{`${formatDouble(stock.totalQuantity ?? 0)} Units Total`}</Typography>
          </CardContent>
        </Card>
        <Card variant="outlined" sx={{ flex: 1 }}>
          <CardContent>
            <Typography sx={{ color: GREY }}>Low Stock Alerts</Typography>
            <Typography sx={{ fontWeight: 800, color: low > 0 ? RED : GREEN }}>{`${low} Items`}</Typography>
            <Typography variant="body2">Reorder required</Typography>
          </CardContent>
        </Card>
      </Stack>
    </Stack>
  );
}

/**
 * Shows customers and suppliers from the same party list, one kind at a time. The inner choice
 * lives in this component, so it goes back to Customers after a refresh or a visit to another tab.
 */
function LedgersTab({
  parties,
  onOpen,
}: {
  parties: readonly PartyModel[];
  onOpen: (p: PartyModel) => void;
}) {
  const [inner, setInner] = useState(0);
  // Drives the filter, the amount rule, the caption and the empty text together, so the four
  // cannot disagree about which list is showing.
  const isSupplier = inner === 1;
  // A party whose type is neither 1 nor 2 appears in neither list.
  const list = parties.filter((p) => p.partyType === (isSupplier ? 2 : 1));
  return (
    <Stack spacing={2}>
      <Tabs value={inner} onChange={(_, v: number) => setInner(v)} variant="fullWidth">
        <Tab label="Customers (Receivables)" />
        <Tab label="Suppliers (Payables)" />
      </Tabs>
      {list.length === 0 ? (
        <EmptyText text={`No ${isSupplier ? 'Suppliers' : 'Customers'} recorded yet.`} />
      ) : (
        list.map((p) => {
          // The two kinds treat the sign differently. A supplier at −150 shows 150 to pay and one
          // at +200 shows 0, while a customer shows the size of the balance either way, so −50
          // reads ₹50.00. The colour below tests this result and not the stored balance, which
          // leaves the supplier at +200 grey.
          const amount = isSupplier ? supplierPayable(p.outstandingBalance) : Math.abs(p.outstandingBalance);
          return (
            <Card variant="outlined" key={p.id}>
              <CardActionArea onClick={() => onOpen(p)}>
                <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                  <Avatar>{initial(p.name, 'P')}</Avatar>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{p.name}</Typography>
                    <Typography variant="body2" sx={{ color: GREY }}>
                      {p.phone || p.city || 'No Contact'}
                    </Typography>
                  </Box>
                  <Box sx={{ textAlign: 'right' }}>
                    <Typography sx={{ fontWeight: 800, color: amount > 0 ? GREEN : GREY }}>
                      {rupees(amount)}
                    </Typography>
                    <Typography variant="caption" sx={{ color: GREY }}>
                      {isSupplier ? 'To Pay' : 'Balance Due'}
                    </Typography>
                  </Box>
                </CardContent>
              </CardActionArea>
            </Card>
          );
        })
      )}
    </Stack>
  );
}

/**
 * The icon and the second line are both optional: the directory passes the two of them, the ledger
 * lists pass the text alone.
 */
function EmptyText({ icon, text, children }: { icon?: ReactNode; text: string; children?: ReactNode }) {
  return (
    <Stack spacing={1} sx={{ py: 6, textAlign: 'center', alignItems: 'center' }}>
      {icon}
      <Typography sx={{ fontWeight: 700 }}>{text}</Typography>
      {children && (
        <Typography variant="body2" sx={{ color: GREY }}>
          {children}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * Gives the avatar letter: 'asha' yields 'A', while a null, undefined or empty name yields the
 * fallback. charAt returns an empty string past the end instead of failing, so one comparison
 * covers all three cases.
 */
function initial(name: string | null | undefined, fallback: string): string {
  const first = (name ?? '').charAt(0);
  return first === '' ? fallback : first.toUpperCase();
}
