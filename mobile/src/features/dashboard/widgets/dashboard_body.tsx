/*
 * Draws the home dashboard as one column of cards from values the page has already loaded. Nothing
 * here fetches, stores or keeps state: figures come in through the props, and taps go out through
 * the callbacks in DashboardActions. The rules in dashboard_rules decide which module tiles and
 * which near-expiry card appear and how amounts are written, while the small components below only
 * lay out what they are handed. Colours travel as hex strings, and several components append two
 * alpha digits to them for tints and shadows.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppLogo } from '../../../core/widgets/app_logo';
import type { DashboardMetrics, InvoiceModel } from '../../../core/database/daos/invoice_dao';
import type { ExpirySummary, ItemModel } from '../../../core/database/daos/item_dao';
import {
  lowStockLine,
  moduleTiles,
  rupees,
  showsNearExpiryCard,
  type ModuleTarget,
  type TileColour,
} from '../services/dashboard_rules';
import type { Takings } from '../services/takings';
import {
  AddIcon,
  ArrowDownIcon,
  ArrowUpIcon,
  BagIcon,
  CameraIcon,
  CheckCircleIcon,
  CheckIcon,
  CloudDoneIcon,
  CloudOffIcon,
  MedicalIcon,
  PendingIcon,
  PeopleIcon,
  QrIcon,
  QuoteIcon,
  RadarIcon,
  ReceiptIcon,
  ReturnIcon,
  TrendingUpIcon,
  WalletIcon,
  WarningIcon,
  type IconType as SvgIconComponent,
} from './dashboard_icons';

/**
 * The Record type makes a new TileColour without an entry here a type error. Values must stay
 * six-digit hex, because AddonSuiteCard appends alpha digits: '#F59E0B' becomes '#F59E0B1A', a
 * tint of about 10 percent. A colour name or a three-digit hex would give an invalid colour there.
 */
const COLOURS: Record<TileColour, string> = {
  amber: '#F59E0B',
  teal: '#0D9488',
  blue: '#2563EB',
  rose: '#E11D48',
  orange: '#EA580C',
  red: '#DC2626',
  violet: '#7C3AED',
  green: '#16A34A',
};
/**
 * Marks the good state across the cards: money to receive, nothing pending, a paid or synced bill.
 * It is also tinted by appending alpha digits, so it has to remain six-digit hex.
 */
const GREEN = '#16A34A';
const RED = '#DC2626';
/**
 * Used for waiting or at-risk states, and a darker shade than the amber of the module tiles.
 */
const AMBER = '#D97706';

/**
 * The taps the body can report. Some features have two ways in: the scanner card calls aiScanner
 * and the returns card salesReturns, while their tiles in the grid go through module with a
 * target. Whoever supplies these callbacks has to handle both routes.
 */
export interface DashboardActions {
  /**
   * The index is the position of a bottom-level tab and is written as a bare number at the call
   * sites: 1 for View All, 2 for both money cards, 3 for the low-stock list. Reordering the page's
   * tabs means changing those numbers too.
   */
  onNavigateTab: (index: number) => void;
  /**
   * Shared by the button on the sales card and the first quick action.
   */
  saleBill: () => void;
  paymentIn: () => void;
  fastPos: () => void;
  addParty: () => void;
  addItem: () => void;
  estimate: () => void;
  shopExpense: () => void;
  aiScanner: () => void;
  salesReturns: () => void;
  /**
   * Called by the near-expiry card only; the Expiry Radar tile reports module('expiry') instead.
   */
  expiryFromCard: () => void;
  module: (target: ModuleTarget) => void;
  openBill: (bill: InvoiceModel) => void;
}

/**
 * Everything one drawing needs, with the fallbacks already applied: businessName and industry are
 * plain strings here, although the loader can return null for both.
 */
export interface DashboardBodyProps {
  businessName: string;
  pendingCount: number;
  syncButton: ReactNode;
  periodChips: ReactNode;
  heading: string;
  /**
   * Figures for the chosen period, or the local store's figures when the server's summary could
   * not be used.
   */
  metrics: DashboardMetrics;
  /**
   * Today's money whatever period is chosen, so these amounts need not agree with the sales figure
   * above them.
   */
  takings: Takings;
  /**
   * Already filtered by the caller; no quantity is checked here, and an empty list hides the card.
   */
  lowStockItems: readonly ItemModel[];
  firstBillDone: boolean;
  /**
   * Must not be null, because the industry rules call toUpperCase() and includes() on it.
   */
  industry: string;
  /**
   * Gates the near-expiry card only. The Expiry Radar tile depends on the industry alone, so it
   * can be shown while this is false.
   */
  radarEnabled: boolean;
  expirySummary: ExpirySummary;
  recentBills: readonly InvoiceModel[];
  actions: DashboardActions;
}

/**
 * Keyed by target rather than by title, so a tile's text can change without losing its icon, and a
 * new ModuleTarget without an icon is a type error.
 */
const TILE_ICONS: Record<ModuleTarget, SvgIconComponent> = {
  aiScanner: CameraIcon,
  pos: QrIcon,
  quotations: QuoteIcon,
  expenses: WalletIcon,
  expiry: RadarIcon,
  salesReturns: ReturnIcon,
  pharmaSfa: MedicalIcon,
  partiesTab: PeopleIcon,
};

/** The Home page's column, top to bottom, drawn from the page's state. */
export function DashboardBody(p: DashboardBodyProps) {
  const { actions } = p;
  // The optional cards are guarded by real booleans. Writing the bare list length instead of the
  // comparison with 0 would make React print a 0 in the column when no item is low.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <HeaderCard businessName={p.businessName} pendingCount={p.pendingCount} syncButton={p.syncButton} />
      {p.periodChips}
      <SalesCard heading={p.heading} sales={p.metrics.todaySales} onBill={actions.saleBill} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ExecutiveMetricCard
          colour={GREEN}
          Icon={ArrowDownIcon}
          onClick={() => actions.onNavigateTab(2)}
          caption="Total Receivables"
          headline="You'll Get"
          amount={p.metrics.totalReceivable}
        />
        <ExecutiveMetricCard
          colour={RED}
          Icon={ArrowUpIcon}
          onClick={() => actions.onNavigateTab(2)}
          caption="Total Payables"
          headline="You'll Pay"
          amount={p.metrics.totalPayable}
        />
      </Box>
      <TakingsRow takings={p.takings} />
      {p.lowStockItems.length > 0 && (
        <LowStockCard items={p.lowStockItems} onViewList={() => actions.onNavigateTab(3)} />
      )}
      <ScannerCard onScan={actions.aiScanner} />
      <SectionHeading>Quick Business Actions</SectionHeading>
      <QuickActions firstBillDone={p.firstBillDone} actions={actions} />
      <SectionHeading>All Add-on Suites & Modules</SectionHeading>
      <ModuleGrid industry={p.industry} onOpen={actions.module} />
      <ReturnsCard onManage={actions.salesReturns} />
      {showsNearExpiryCard(p.radarEnabled, p.industry) && (
        <NearExpiryCard summary={p.expirySummary} onRadar={actions.expiryFromCard} />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionHeading>Recent Transactions</SectionHeading>
        <Button size="small" onClick={() => actions.onNavigateTab(1)}>
          View All
        </Button>
      </Box>
      <RecentBills bills={p.recentBills} onOpen={actions.openBill} />
    </Box>
  );
}

/**
 * The shared card look. Spread it first in an sx object, since later keys win: the recent bills
 * narrow its padding to 1.5 and the near-expiry card swaps its border. Spread last, it would undo
 * both.
 */
const card = {
  bgcolor: '#FFFFFF',
  borderRadius: 3,
  border: '1px solid #E2E8F0',
  p: 2,
} as const;

/**
 * Rendered as an h2 so that assistive technology can jump between sections; Typography would
 * otherwise produce a paragraph.
 */
function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#0F172A' }}>
      {children}
    </Typography>
  );
}

/**
 * Shows the business name, the sync state and whatever sync control the page passes in. The middle
 * box needs minWidth 0, because a flex child does not shrink below its content by default, and a
 * long name would then push the control out instead of ending in an ellipsis.
 */
function HeaderCard({
  businessName,
  pendingCount,
  syncButton,
}: {
  businessName: string;
  pendingCount: number;
  syncButton: ReactNode;
}) {
  // One flag drives the dot, the text and their colour, so they cannot disagree. A count of 3
  // gives an amber '3 Pending Sync'; 0 gives the green text.
  const pending = pendingCount > 0;
  const colour = pending ? AMBER : GREEN;
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <AppLogo size={44} radius={2} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 17 }}>
          {businessName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            data-testid="sync-dot"
            data-colour={pending ? 'amber' : 'green'}
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour }}
          />
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: colour }}>
            {pending ? `${pendingCount} Pending Sync` : 'Cloud Synced • Live'}
          </Typography>
        </Box>
      </Box>
      {syncButton}
    </Box>
  );
}

/**
 * The figure keeps two decimals, so 1250 reads ₹1250.00, and a value that is not finite reads
 * ₹0.00. The white button sets its own hover background, because the default hover style of a text
 * button would replace the white with a faint tint over the gradient.
 */
function SalesCard({ heading, sales, onBill }: { heading: string; sales: number; onBill: () => void }) {
  return (
    <Box
      data-testid="sales-card"
      sx={{
        borderRadius: 3,
        p: 2.5,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #FF6A00, #C2410C)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.5, flex: 1 }}>
          {heading}
        </Typography>
        <Box sx={{ fontSize: 11, fontWeight: 700, px: 1, borderRadius: 1, bgcolor: 'rgba(255,255,255,0.2)' }}>
          Live
        </Box>
        <TrendingUpIcon fontSize="small" />
      </Box>
      <Typography data-testid="sales-figure" sx={{ fontSize: 32, fontWeight: 800, my: 1 }}>
        {rupees(sales, 2)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>Fast GST Invoicing & POS</Typography>
        <Button
          onClick={onBill}
          startIcon={<AddIcon />}
          sx={{ bgcolor: '#FFFFFF', color: '#C2410C', fontWeight: 800, '&:hover': { bgcolor: '#FFF7ED' } }}
        >
          + Bill
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A money card that is one large button. The type 'button' keeps it from submitting a form it
 * might be placed in, and 'font: inherit' is needed because browsers give buttons their own font.
 * The amount is rounded to whole rupees, so 1234.56 is shown as ₹1235 and small differences from
 * the exact total are expected.
 */
function ExecutiveMetricCard({
  colour,
  Icon,
  onClick,
  caption,
  headline,
  amount,
}: {
  /**
   * Six-digit hex, since the circle behind the icon uses it with '1A' appended.
   */
  colour: string;
  Icon: SvgIconComponent;
  onClick: () => void;
  /**
   * The small grey line below the amount; the headline is the one above it.
   */
  caption: string;
  headline: string;
  amount: number;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{ ...card, flex: 1, textAlign: 'left', cursor: 'pointer', font: 'inherit' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ color: '#64748B', fontSize: 13, fontWeight: 600 }}>{headline}</Typography>
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: `${colour}1A`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 16, color: colour }} />
        </Box>
      </Box>
      <Typography sx={{ color: colour, fontSize: 22, fontWeight: 800 }}>{rupees(amount, 0)}</Typography>
      <Typography sx={{ color: '#94A3B8', fontSize: 11 }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Puts the two takings side by side with paise. The divider's width is the string '1px' because sx
 * reads a width number up to 1 as a fraction, so a plain 1 would mean 100 percent. It also has to
 * stretch itself, as the row centres its children and an empty box would have no height.
 */
function TakingsRow({ takings }: { takings: Takings }) {
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
        <WalletIcon sx={{ color: GREEN }} />
        <Box>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Cash in Hand (Galla)</Typography>
          <Typography data-testid="takings-cash" sx={{ fontWeight: 800 }}>
            {rupees(takings.cash, 2)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ width: '1px', alignSelf: 'stretch', bgcolor: '#E2E8F0', mx: 1.5 }} />
      <Box sx={{ flex: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
        <QrIcon sx={{ color: '#2563EB' }} />
        <Box>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>Online / Bank</Typography>
          <Typography data-testid="takings-online" sx={{ fontWeight: 800 }}>
            {rupees(takings.online, 2)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The badge counts the whole list while the line names just the first two. Five items A to E give
 * '5 ITEMS' and 'A, B aur 3 items khatam hone wale hain.' The caller must not draw it for an empty
 * list, because the line would then start without a name. The text may be cut off, but the button
 * is kept from shrinking.
 */
function LowStockCard({ items, onViewList }: { items: readonly ItemModel[]; onViewList: () => void }) {
  return (
    <Box
      sx={{
        borderRadius: 3,
        p: 2,
        bgcolor: '#FEF2F2',
        border: '1px solid #FECACA',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
      }}
    >
      <WarningIcon sx={{ color: RED }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800, color: RED }}>Low Stock Alert</Typography>
          <Box
            sx={{ fontSize: 10, fontWeight: 800, color: '#FFFFFF', bgcolor: RED, px: 0.75, borderRadius: 1 }}
          >
            {`${items.length} ITEMS`}
          </Box>
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: '#7F1D1D' }}>
          {lowStockLine(items)}
        </Typography>
      </Box>
      <Button size="small" onClick={onViewList} sx={{ color: RED, fontWeight: 700, flexShrink: 0 }}>
        View List →
      </Button>
    </Box>
  );
}

/**
 * Fixed texts and one action, shown for every industry. The button names its hover background for
 * the same reason as the one on the sales card: without it the solid fill would give way to the
 * default faint tint.
 */
function ScannerCard({ onScan }: { onScan: () => void }) {
  return (
    <Box sx={{ borderRadius: 3, p: 2, bgcolor: '#0F172A', border: '1px solid #F59E0B', color: '#FFFFFF' }}>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: GREEN,
          borderRadius: 1,
          px: 1,
          fontSize: 11,
          fontWeight: 700,
        }}
      >
        <CheckIcon sx={{ fontSize: 14 }} /> Instant OCR
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 17, mt: 1 }}>AI Purchase Bill Scanner</Typography>
      <Typography sx={{ fontSize: 12, color: '#CBD5E1', my: 1 }}>
        Camera se paper purchase bill ki photo kheecho aur 1-tap me live inventory stock & khata inward karo.
      </Typography>
      <Button
        fullWidth
        onClick={onScan}
        startIcon={<CameraIcon />}
        sx={{ bgcolor: '#F59E0B', color: '#1F1300', fontWeight: 800, '&:hover': { bgcolor: '#FBBF24' } }}
      >
        Scan Purchase Bill (Photo to Stock)
      </Button>
    </Box>
  );
}

/**
 * One coloured button of the quick actions. A flex of 1 together with minWidth 0 makes the buttons
 * of a row share its width evenly whatever their labels, so the same component serves rows of two
 * and of three.
 */
function QuickActionButton({
  colours,
  Icon,
  label,
  onClick,
}: {
  /**
   * Start and end of the gradient. The second also colours the shadow with '55' appended, about a
   * third opaque, so it must be six-digit hex.
   */
  colours: [string, string];
  Icon: SvgIconComponent;
  label: string;
  onClick: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        border: 0,
        borderRadius: 3,
        py: 1.5,
        px: 1,
        cursor: 'pointer',
        color: '#FFFFFF',
        font: 'inherit',
        background: `linear-gradient(135deg, ${colours[0]}, ${colours[1]})`,
        boxShadow: `0 4px 10px ${colours[1]}55`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Icon />
      <Typography sx={{ fontWeight: 800, fontSize: 12, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/**
 * Lays the actions out in rows of two, three and two. The firstBillDone flag changes nothing but
 * the first label, which carries a pointing hand until the first bill is done; the action behind
 * it is the same.
 */
function QuickActions({ firstBillDone, actions }: { firstBillDone: boolean; actions: DashboardActions }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <QuickActionButton
          colours={['#FB923C', '#EA580C']}
          Icon={ReceiptIcon}
          label={firstBillDone ? '+ Sale Bill' : '+ Sale Bill 👆'}
          onClick={actions.saleBill}
        />
        <QuickActionButton
          colours={['#4ADE80', '#16A34A']}
          Icon={WalletIcon}
          label="💰 Payment-In"
          onClick={actions.paymentIn}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <QuickActionButton
          colours={['#2DD4BF', '#0D9488']}
          Icon={QrIcon}
          label="⚡ Fast POS"
          onClick={actions.fastPos}
        />
        <QuickActionButton
          colours={['#60A5FA', '#2563EB']}
          Icon={PeopleIcon}
          label="+ Party"
          onClick={actions.addParty}
        />
        <QuickActionButton
          colours={['#A78BFA', '#7C3AED']}
          Icon={BagIcon}
          label="+ Item"
          onClick={actions.addItem}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <QuickActionButton
          colours={['#818CF8', '#4F46E5']}
          Icon={QuoteIcon}
          label="📋 Estimate / Quote"
          onClick={actions.estimate}
        />
        <QuickActionButton
          colours={['#FB7185', '#E11D48']}
          Icon={WalletIcon}
          label="💸 Shop Expense"
          onClick={actions.shopExpense}
        />
      </Box>
    </Box>
  );
}

/**
 * One tile of the module grid. The aria-label makes the title its whole accessible name, so the
 * subtitle and tag are not part of it. The height follows the width through the aspect ratio: a
 * tile 160 pixels wide is 100 high. Both text lines are cut with an ellipsis rather than wrapped,
 * which keeps the content within that height.
 */
function AddonSuiteCard({
  colour,
  tag,
  Icon,
  onClick,
  subtitle,
  title,
}: {
  /**
   * Six-digit hex, used at three strengths through the appended alpha: '40' for the border, '1F'
   * for the shadow and '1A' for the icon circle and the tag.
   */
  colour: string;
  /**
   * With null no badge is drawn, and the icon keeps its place on the left.
   */
  tag: string | null;
  Icon: SvgIconComponent;
  onClick: () => void;
  subtitle: string;
  title: string;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onClick}
      aria-label={title}
      sx={{
        aspectRatio: '1.6',
        minWidth: 0,
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        bgcolor: '#FFFFFF',
        border: `1px solid ${colour}40`,
        boxShadow: `0 2px 8px ${colour}1F`,
        borderRadius: 3,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            bgcolor: `${colour}1A`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Icon sx={{ fontSize: 18, color: colour }} />
        </Box>
        {tag && (
          <Box
            sx={{
              fontSize: 9,
              fontWeight: 800,
              color: colour,
              bgcolor: `${colour}1A`,
              px: 0.75,
              borderRadius: 1,
            }}
          >
            {tag}
          </Box>
        )}
      </Box>
      <Box sx={{ minWidth: 0, width: '100%' }}>
        <Typography noWrap sx={{ fontWeight: 800, fontSize: 13 }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: '#64748B' }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Turns the industry into tiles through moduleTiles and resolves each tile's colour and icon names
 * in the two tables above. Order comes from the rules, not from here. PHARMA fills four rows with
 * eight tiles; an industry with seven, such as FASHION_DRUGS, leaves the last cell empty. The
 * target serves as the React key, so two tiles must not share one.
 */
function ModuleGrid({ industry, onOpen }: { industry: string; onOpen: (target: ModuleTarget) => void }) {
  return (
    <Box data-testid="module-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {moduleTiles(industry).map((tile) => (
        <AddonSuiteCard
          key={tile.target}
          colour={COLOURS[tile.colour]}
          tag={tile.tag}
          Icon={TILE_ICONS[tile.target]}
          onClick={() => onOpen(tile.target)}
          subtitle={tile.subtitle}
          title={tile.title}
        />
      ))}
    </Box>
  );
}

/**
 * Takes no figures and has no condition, unlike the near-expiry card that can follow it.
 */
function ReturnsCard({ onManage }: { onManage: () => void }) {
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ReturnIcon sx={{ color: RED }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>Sales Returns & Credit Notes</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>
          Manage goods return, expiry & credit adjustments
        </Typography>
      </Box>
      <Button size="small" onClick={onManage} sx={{ color: RED, fontWeight: 700 }}>
        Manage ➔
      </Button>
    </Box>
  );
}

/**
 * Has two looks. With items at risk it shows an amber border, a count badge and the value with the
 * expired and critical counts; otherwise it is grey with a general hint. Whether it appears at all
 * was decided by showsNearExpiryCard, so a count of zero still leaves a card on the page.
 */
function NearExpiryCard({ summary, onRadar }: { summary: ExpirySummary; onRadar: () => void }) {
  // A missing count is taken as 0, which leads to the grey look.
  const n = summary.totalExpiringCount ?? 0;
  // The total count alone chooses the look; the expired and critical counts are only printed. A
  // total of 4 gives the badge '4 AT RISK'.
  const atRisk = n > 0;
  return (
    <Box
      data-testid="near-expiry-card"
      sx={{
        ...card,
        border: atRisk ? `1px solid ${AMBER}` : '1px solid #E2E8F0',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          bgcolor: atRisk ? '#FEF3C7' : '#F1F5F9',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <RadarIcon sx={{ color: atRisk ? AMBER : '#94A3B8' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 800 }}>Near-Expiry Radar</Typography>
          {atRisk && (
            <Box
              sx={{
                fontSize: 10,
                fontWeight: 800,
                color: '#FFFFFF',
                bgcolor: AMBER,
                px: 0.75,
                borderRadius: 1,
              }}
            >{`${n} AT RISK`}</Box>
          )}
        </Box>
        {atRisk ? (
          <Typography sx={{ fontSize: 12, color: AMBER }}>
            {`${rupees(summary.totalRiskStockValue, 0)} value • ${summary.expiredCount} Expired, ${summary.criticalCount} <30d`}
          </Typography>
        ) : (
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            Track batches & expiry dates to prevent stock loss
          </Typography>
        )}
      </Box>
      <Button size="small" onClick={onRadar} sx={{ color: AMBER, fontWeight: 700 }}>
        Radar ➔
      </Button>
    </Box>
  );
}

/**
 * Lists the bills in the order and number received, without sorting or limiting them. Each row is
 * a button that hands its whole bill back, so the page needs no lookup by id.
 */
function RecentBills({
  bills,
  onOpen,
}: {
  bills: readonly InvoiceModel[];
  onOpen: (bill: InvoiceModel) => void;
}) {
  if (bills.length === 0) {
    // The message holds a line break, which HTML would fold into a space; 'pre-line' keeps it as
    // two lines.
    return (
      <Box sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
        <ReceiptIcon sx={{ color: '#CBD5E1', fontSize: 40 }} />
        <Typography sx={{ color: '#94A3B8', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 13 }}>
          {'No transactions yet.\nTap "+ Sale Bill" above to create your first bill!'}
        </Typography>
      </Box>
    );
  }
  return (
    <Box data-testid="recent-bills" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {bills.map((bill) => {
        // Status 3 alone counts as paid. Any other value, a partly paid bill included, is shown as
        // DUE with the full bill total, not the amount still open.
        const paid = bill.paymentStatus === 3;
        // Colours the icon, its circle and the PAID or DUE text. The cloud icon follows isSynced
        // separately, so a paid bill can still show as not synced.
        const colour = paid ? GREEN : RED;
        // The key is the bill's id, which must be unique within the list for React to keep rows
        // apart when it changes.
        return (
          <Box
            key={bill.id}
            component="button"
            type="button"
            data-testid="recent-bill"
            onClick={() => onOpen(bill)}
            sx={{
              ...card,
              p: 1.5,
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'left',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: `${colour}1A`,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {paid ? <CheckCircleIcon sx={{ color: colour }} /> : <PendingIcon sx={{ color: colour }} />}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {bill.partyName}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <Typography noWrap sx={{ fontSize: 12, color: '#64748B' }}>
                  {`${bill.invoiceNumber} • ${bill.invoiceDate}`}
                </Typography>
                {bill.isSynced ? (
                  <CloudDoneIcon aria-label="Synced" sx={{ fontSize: 14, color: GREEN }} />
                ) : (
                  <CloudOffIcon aria-label="Not synced" sx={{ fontSize: 14, color: AMBER }} />
                )}
              </Box>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Typography sx={{ fontWeight: 800 }}>{rupees(bill.totalAmount, 2)}</Typography>
              <Typography sx={{ fontSize: 11, fontWeight: 800, color: colour }}>
                {paid ? 'PAID' : 'DUE'}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
