/*
 * Draws the signed-in home of the app and routes what the user picks to a page, a pushed screen, a
 * link, a sync or the logout. State starts with defaults, is filled from the secure store on
 * mount, and is then partly refreshed after the profile sync. The stored role decides between this
 * shell and the field-force module, while the industry and the remote configuration decide the
 * drawer's sections. Drawer choices all pass through one dispatcher, and one sync service serves
 * the profile refresh, the manual sync and the logout. Async steps check a mounted flag before
 * they touch state or the navigator.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { SyncService } from '../../core/sync/sync_service';
import { MobileRemoteConfigService, argbToCss } from '../../core/services/mobile_remote_config_service';
import { InAppPromoBannerDialog } from '../../core/widgets/in_app_promo_banner_dialog';
import { confirmDiscardUnsentRecords } from '../../features/auth/widgets/unsent_records_dialog';
import { NativeDashboardScreen } from '../../features/dashboard/screens/native_dashboard_screen';
import { AppLogo } from '../../core/widgets/app_logo';
import * as Icons from '../../features/dashboard/widgets/dashboard_icons';
import { routeTo, Screens, withSuspense } from '../routes';
import { platform, type LinkScheme } from '../../platform';
import { useNavigator } from '../../platform/ui/navigator_host';
import { logout, runShellSync, SHELL_OFFLINE_MESSAGE } from './shell_actions';
import {
  ACCOUNTING_NOTICE,
  drawerHeaderLine,
  drawerSections,
  helplineUrl,
  isFieldForceRole,
  supportChatUrl,
  type DrawerAction,
  type DrawerEntry,
  type DrawerIcon,
  type ShellScreen,
} from './shell_drawer';
import {
  STORE_PHONE_KEY,
  TENANT_INDUSTRY_KEY,
  TENANT_NAME_KEY,
  USER_ROLE_KEY,
} from '../../core/storage_keys';
import { logFailure } from '../../platform/log';

const DARK_ORANGE = '#9A3412';

/**
 * Typed as a full record, so a new `DrawerIcon` name does not compile until it has an icon here.
 * Several names may share one icon, as `wallet` and `moneyOff` do.
 */
const DRAWER_ICONS: Record<DrawerIcon, Icons.IconType> = {
  dashboard: Icons.DashboardIcon,
  pos: Icons.QrIcon,
  receipt: Icons.ReceiptIcon,
  quote: Icons.QuoteIcon,
  wallet: Icons.WalletIcon,
  people: Icons.PeopleIcon,
  moneyOff: Icons.WalletIcon,
  inventory: Icons.InventoryIcon,
  bag: Icons.BagIcon,
  scanner: Icons.CameraIcon,
  radar: Icons.RadarIcon,
  return: Icons.ReturnIcon,
  returnKey: Icons.ReturnIcon,
  bank: Icons.BankIcon,
  medical: Icons.MedicalIcon,
  analytics: Icons.AnalyticsIcon,
  settings: Icons.SettingsIcon,
  cloudSync: Icons.SyncIcon,
  chat: Icons.ChatIcon,
  phone: Icons.PhoneIcon,
  play: Icons.PlayIcon,
  logout: Icons.LogoutIcon,
};

/**
 * The position in this list is the page number used by `selectedPage`, the bottom bar and the
 * drawer's page actions. It must keep the same order and length as `pages` in the shell: number 2
 * is Parties in both.
 */
const PAGES: readonly { label: string; Icon: Icons.IconType }[] = [
  { label: 'Home', Icon: Icons.HomeIcon },
  { label: 'Invoices', Icon: Icons.ReceiptIcon },
  { label: 'Parties', Icon: Icons.PeopleIcon },
  { label: 'Items', Icon: Icons.InventoryIcon },
  { label: 'Reports', Icon: Icons.AnalyticsIcon },
];

/** Opens a link only for the scheme it is meant for, and only when the platform says it can. */
async function openLink(url: string, scheme: LinkScheme): Promise<void> {
  try {
    const links = platform().links;
    const options = { allowedSchemes: [scheme] as const };
    // Both calls get the same options, so the scheme limit applies to the question and to the
    // launch. With `https` allowed, an address starting with `javascript:` is not launched,
    // whatever the remote configuration holds.
    if (await links.canLaunch(url, options)) await links.launch(url, options);
  } catch (error) {
    logFailure('shell: a support link could not be opened', error);
    // A link that cannot be opened does nothing.
  }
}

/**
 * The screens returned here are lazily loaded components, so the caller has to wrap the result in
 * a suspense boundary, as `act` does before pushing it.
 */
function screenFor(screen: ShellScreen): ReactNode {
  switch (screen) {
    case 'billingPos':
      return <Screens.billingPos />;
    case 'quotations':
      return <Screens.quotationsList />;
    case 'recordPayment':
      // Opened from the drawer there is no party at hand, so none is passed, and the payment is
      // not an outgoing one.
      return <Screens.recordPayment party={null} isPaymentOut={false} />;
    case 'expenses':
      return <Screens.expensesList />;
    case 'purchases':
      return <Screens.purchasesList />;
    case 'aiScanner':
      return <Screens.aiPurchaseScanner />;
    case 'expiryWatchlist':
      return <Screens.expiryWatchlist />;
    case 'salesReturns':
      return <Screens.salesReturnsList />;
    case 'debitNotes':
      return <Screens.debitNotesList />;
    case 'pharmaSfa':
      return <Screens.pharmaSfaShell fromSfaLogin={false} />;
    case 'businessSettings':
      return <Screens.businessSettings />;
  }
}

/**
 * The root screen of a signed-in business user: app bar with the cloud sync, the drawer to every other screen,
 * and five pages behind the bottom bar, all kept alive. A medical representative gets the field-force module.
 */
export function NativeShellScreen() {
  const nav = useNavigator();
  // Index into `PAGES`. The drawer, the bottom bar and the dashboard all change the page through
  // this one value, so the highlighted entries follow whichever was used.
  const [selectedPage, setSelectedPage] = useState(0);
  // This and the next three values are what the user sees until the store has been read, and they
  // remain when a stored value is missing or empty.
  const [businessName, setBusinessName] = useState('My Business');
  // Not a field-force role, so the business shell is what renders first; a medical representative
  // is switched over as soon as the stored role arrives.
  const [role, setRole] = useState('Business Admin');
  const [industry, setIndustry] = useState('OTHER');
  const [storePhone, setStorePhone] = useState('');
  const [syncing, setSyncing] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Kept for the life of the component, so the profile refresh, the sync button and the logout
  // work through the same instance, and the effect that depends on it does not run again on later
  // renders.
  const sync = useMemo(() => new SyncService(), []);
  // A ref rather than state: callbacks that finish late read the current value, not the one from
  // the render they were created in.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it; if React runs the effect a second time on the
    // same component, the flag would otherwise stay false and each late result would be dropped.
    mounted.current = true;
    const store = platform().secureStore;
    const loadUserInfo = async () => {
      let name: string | null, storedRole: string | null, storedIndustry: string | null, phone: string | null;
      // The four reads succeed or fail together. If one throws, no state is set, the defaults stay
      // on screen, and the profile refresh below is skipped as well.
      try {
        name = await store.read(TENANT_NAME_KEY);
        storedRole = await store.read(USER_ROLE_KEY);
        storedIndustry = await store.read(TENANT_INDUSTRY_KEY);
        phone = await store.read(STORE_PHONE_KEY);
      } catch (error) {
        logFailure('shell: the stored user details could not be read', error);
        return;
      }
      // The reads are asynchronous, so the shell may be gone by now, for example after a quick
      // logout.
      if (!mounted.current) return;
      if (name) setBusinessName(name);
      if (storedRole) setRole(storedRole);
      // Upper case matches the default `OTHER`, so `drawerSections` gets one spelling: a stored
      // "pharmacy" arrives as "PHARMACY".
      if (storedIndustry) setIndustry(storedIndustry.toUpperCase());
      if (phone) setStorePhone(phone);
      // Not awaited: the stored details are already on screen, and the refresh may take as long as
      // the network needs or fail with just a log entry.
      void sync
        .syncTenantProfile()
        .then(async () => {
          // The refreshed values are picked up from the store, not from the call's result.
          // Industry and phone are read again; the name and role shown remain those from the first
          // read.
          const freshIndustry = await store.read(TENANT_INDUSTRY_KEY);
          const freshPhone = await store.read(STORE_PHONE_KEY);
          if (!mounted.current) return;
          if (freshIndustry) setIndustry(freshIndustry.toUpperCase());
          if (freshPhone) setStorePhone(freshPhone);
        })
        .catch((error: unknown) => logFailure('shell: the business profile refresh failed', error));
    };
    void loadUserInfo();
    // After the first frame, whatever the role.
    const frame = requestAnimationFrame(() => {
      // The banner code gets a function, not a fixed value, so it can ask whether the shell is
      // still there at the moment it needs to know.
      void InAppPromoBannerDialog.showIfEligible(() => mounted.current);
    });
    return () => {
      // Cleared on unmount so pending reads, syncs and logouts stop touching this component;
      // cancelling the frame also prevents a banner check that has not started yet.
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [sync]);

  // Shared by the app bar button and the drawer entry. While it runs, the app bar shows a spinner
  // in place of the button.
  const triggerSync = async () => {
    setSyncing(true);
    try {
      // `runShellSync` returns the text, kind and duration of the message, so an outcome it
      // reports itself is shown from here; the catch below handles what it throws.
      const message = await runShellSync(sync);
      if (mounted.current)
        nav.showSnackBar(message.text, { kind: message.kind, durationMs: message.durationMs });
    } catch (error) {
      logFailure('shell: the sync from the shell failed', error);
      if (mounted.current) nav.showSnackBar(SHELL_OFFLINE_MESSAGE, { kind: 'offline', durationMs: 4000 });
    } finally {
      // Runs after success and failure alike, otherwise a failed sync would leave the spinner in
      // place of the button for good.
      if (mounted.current) setSyncing(false);
    }
  };

  // Hands the order of steps to `logout` and supplies the two questions as callbacks. A refusal of
  // either one ends with the user still in the shell.
  const handleLogout = async () => {
    try {
      const signedOut = await logout({
        sync,
        // Compared with `true` so that anything else counts as a refusal: Cancel pops `false`, and
        // a dialog closed without an answer does not log the user out.
        confirmLogout: async () =>
          (await nav.showDialog<boolean>((route) => (
            <>
              <DialogTitle>Logout?</DialogTitle>
              <DialogContent>
                <DialogContentText>Are you sure you want to log out of Quorvanta?</DialogContentText>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => route.pop(false)}>Cancel</Button>
                <Button color="error" onClick={() => route.pop(true)}>
                  Logout
                </Button>
              </DialogActions>
            </>
          ))) === true,
        // Asked when records are still unsent; the count goes into the warning, for example 1 for
        // a single queued party. With nothing left in the queue this second question does not
        // appear.
        confirmDiscard: (count) => confirmDiscardUnsentRecords(nav, count),
      });
      // A declined question leaves the session as it was, so the shell must stay; after an unmount
      // there is no shell left to navigate from.
      if (!signedOut || !mounted.current) return;
      // Clears the whole stack, not just this route, so going back cannot reach a screen of the
      // ended session.
      nav.pushAndRemoveUntil(routeTo('login', { isSfaApp: false, isTeamApp: false }), 'all');
    } catch (error) {
      logFailure('shell: the logout wipe failed; the data stays as it was', error);
      // The wipe failed: the user stays in the shell with the data as it was.
    }
  };

  // The single place where a drawer entry takes effect; `DrawerRow` just passes its entry's action
  // here.
  const act = (action: DrawerAction) => {
    // Closed first for each kind of action, so the chosen page, message or dialog is not left
    // behind the open drawer.
    setDrawerOpen(false);
    switch (action.kind) {
      case 'page':
        return setSelectedPage(action.page);
      case 'push':
        // The pushed screen lies on top of the shell, so the selected page is unchanged on return.
        // Any result the screen pops with is ignored.
        return void nav.push(withSuspense(screenFor(action.screen)));
      case 'accountingNotice':
        return nav.showSnackBar(ACCOUNTING_NOTICE, { durationMs: 4000 });
      case 'sync':
        return void triggerSync();
      case 'supportChat':
        // The number is read from the configuration at the moment of the tap, so a value that
        // changed after the drawer was drawn is still used.
        return void openLink(
          supportChatUrl(MobileRemoteConfigService.instance.config.supportWhatsAppNumber),
          'https',
        );
      case 'helpline':
        return void openLink(
          helplineUrl(MobileRemoteConfigService.instance.config.supportHelplineNumber),
          'tel',
        );
      case 'tutorials':
        return void openLink(MobileRemoteConfigService.instance.config.tutorialYouTubePlaylistUrl, 'https');
      case 'logout':
        return void handleLogout();
    }
  };

  // Must stay below the hooks: React needs the same hooks on each render, and the role can change
  // between two renders. It also means the effect above runs for field-force users, including the
  // profile refresh and the banner check.
  if (isFieldForceRole(role)) {
    // Rendered in place of the shell rather than pushed, so the navigator's depth does not change
    // and there is no business shell underneath to go back to.
    return routeTo('pharmaSfaShell', { fromSfaLogin: false });
  }

  // Read anew on each render, but nothing here subscribes to it: a changed configuration shows the
  // next time the shell renders for another reason.
  const config = MobileRemoteConfigService.instance.config;
  // Same order as `PAGES`, since the index alone links a page to its label and button. The
  // dashboard gets the page setter so that its own controls can switch pages.
  const pages: ReactNode[] = [
    <NativeDashboardScreen key="home" onNavigateTab={setSelectedPage} />,
    <Screens.invoicesList key="invoices" />,
    <Screens.partiesList key="parties" />,
    <Screens.itemsList key="items" />,
    <Screens.reports key="reports" />,
  ];

  // All five pages are rendered at once and the unselected ones merely get `hidden`, so scroll and
  // form state survive a switch; rendering just the selected page would reset the others. Each has
  // its own suspense boundary, so one page still loading does not blank its neighbours. The 64px
  // bottom padding keeps the end of a page clear of the fixed bottom bar.
  return (
    <Box
      data-testid="native-shell-screen"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar
        position="sticky"
        elevation={0}
        sx={{ bgcolor: '#FFFFFF', color: '#0F172A', borderBottom: '1px solid #E2E8F0' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <Icons.MenuIcon />
          </IconButton>
          <AppLogo url={config.headerLogoUrl} size={32} />
          <Typography component="h1" noWrap sx={{ fontWeight: 800, fontSize: 18, flex: 1 }}>
            {config.appDisplayName}
          </Typography>
          {config.isContinuousBarcodePosEnabled && (
            <Tooltip title="Fast Barcode POS">
              <IconButton
                aria-label="Fast Barcode POS"
                onClick={() => void nav.push(routeTo('billingPos', {}))}
              >
                <Icons.QrIcon />
              </IconButton>
            </Tooltip>
          )}
          {syncing ? (
            <Box sx={{ width: 40, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} aria-label="Syncing with Cloud" />
            </Box>
          ) : (
            <Tooltip title="Sync with Cloud">
              <IconButton aria-label="Sync with Cloud" onClick={() => void triggerSync()}>
                <Icons.SyncIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>

      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 300 }} role="navigation" aria-label="Main menu">
          <Box
            sx={{
              p: 2.5,
              color: '#FFFFFF',
              background: `linear-gradient(to bottom right, ${argbToCss(config.primaryColor)}, ${DARK_ORANGE})`,
            }}
          >
            <Box
              sx={{
                width: 48,
                height: 48,
                bgcolor: '#FFFFFF',
                borderRadius: 2,
                display: 'grid',
                placeItems: 'center',
                mb: 1,
              }}
            >
              <AppLogo url={config.headerLogoUrl} size={36} />
            </Box>
            <Typography data-testid="drawer-business-name" sx={{ fontWeight: 800, fontSize: 18 }}>
              {businessName}
            </Typography>
            <Typography data-testid="drawer-header-line" sx={{ fontSize: 13, opacity: 0.9 }}>
              {drawerHeaderLine(storePhone, role)}
            </Typography>
          </Box>
          {drawerSections(config, industry).map((section) => (
            <List key={section.title} dense subheader={<DrawerSectionHeader title={section.title} />}>
              {section.items.map((item, i) =>
                item === 'divider' ? (
                  <Divider key={`divider-${i}`} sx={{ my: 0.5 }} />
                ) : (
                  <DrawerRow key={item.text} entry={item} selectedPage={selectedPage} onAct={act} />
                ),
              )}
            </List>
          ))}
        </Box>
      </Drawer>

      <Box sx={{ flex: 1, pb: '64px' }}>
        {pages.map((page, index) => (
          <Box key={index} hidden={index !== selectedPage} data-page={PAGES[index].label}>
            {withSuspense(page)}
          </Box>
        ))}
      </Box>

      <BottomNavigation
        showLabels
        value={selectedPage}
        onChange={(_, value: number) => setSelectedPage(value)}
        sx={{ position: 'fixed', bottom: 0, left: 0, right: 0, borderTop: '1px solid #E2E8F0' }}
      >
        {PAGES.map(({ label, Icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            icon={<Icon sx={{ opacity: index === selectedPage ? 1 : 0.6 }} />}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

/** One drawer section caption: small grey bold letters, wide letter spacing. */
function DrawerSectionHeader({ title }: { title: string }) {
  return (
    <Typography
      sx={{ px: 2, pt: 1.5, pb: 0.5, fontSize: 11, fontWeight: 800, letterSpacing: 1.5, color: '#94A3B8' }}
    >
      {title}
    </Typography>
  );
}

/**
 * Draws one entry and reports a tap through `onAct`; it holds no state, so the highlight depends
 * entirely on the props.
 */
function DrawerRow({
  entry,
  selectedPage,
  onAct,
}: {
  entry: DrawerEntry;
  selectedPage: number;
  onAct: (action: DrawerAction) => void;
}) {
  const Icon = DRAWER_ICONS[entry.icon];
  // Left undefined for ordinary entries, so the icon and text take their colour from the theme.
  const colour = entry.danger ? '#DC2626' : undefined;
  // Just page entries can be highlighted, because a pushed screen covers the shell and has no page
  // number. With page 2 selected, the entry whose action is page 2 is marked and an entry that
  // pushes a screen is not.
  const selected = entry.action.kind === 'page' && entry.action.page === selectedPage;
  // The tag and the second line are optional: without a tag no badge is drawn, and without a
  // second line the row shows its text alone.
  return (
    <ListItemButton selected={selected} onClick={() => onAct(entry.action)}>
      <ListItemIcon sx={{ minWidth: 36, color: colour }}>
        <Icon fontSize="small" />
      </ListItemIcon>
      <ListItemText
        primary={
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, color: colour, fontWeight: 600 }}
          >
            {entry.text}
            {entry.tag && (
              <Box
                component="span"
                sx={{
                  fontSize: 9,
                  fontWeight: 800,
                  color: '#FFFFFF',
                  bgcolor: '#EA580C',
                  px: 0.75,
                  borderRadius: 1,
                }}
              >
                {entry.tag}
              </Box>
            )}
          </Box>
        }
        secondary={entry.secondLine}
      />
    </ListItemButton>
  );
}
