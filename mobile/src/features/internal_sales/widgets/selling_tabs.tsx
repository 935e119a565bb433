/*
 * Draws the three staff tabs for pitching products, signing up merchants and viewing earnings.
 * Each takes the same shell and reads its state on render, so new data appears without any loading
 * code in the tabs. The one piece of local state is the QR picture, which is generated
 * asynchronously from the referral link. Copying, sharing and the clock go through the platform
 * object, while snack bars and page changes go through the shell's navigation.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { platform } from '../../../platform';
import type { StaffShell } from '../screens/use_staff_shell';
import { BUILT_IN_OFFERS } from '../models/staff_sales_options';
import {
  cockpitNumber,
  cockpitText,
  DEFAULT_COMMISSION,
  formatRupees,
  serverProductCard,
  type ProductCard,
} from '../services/staff_figures';
import { referralLink, referralShareText } from '../services/staff_links';
import { CopyIcon, FlashIcon, ReceiptIcon } from './staff_icons';


/**
 * Shared by the tabs so that they scroll and pad alike, with the same values as the PullToRefresh
 * box but no pull gesture. The const assertion keeps 'auto' as a literal type; widened to string
 * it would no longer fit the sx prop. The large bottom padding lets the last item scroll well
 * clear of the lower edge.
 */
const listSx = { height: '100%', overflowY: 'auto', p: 1.5, pb: 12 } as const;

/**
 * The price never wraps, so a long product name gives way and breaks onto further lines while the
 * amount stays whole.
 */
function ProductItem({ card }: { card: ProductCard }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, mb: 1 }} data-testid="product-card">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 800 }}>{card.name}</Typography>
        <Typography sx={{ fontWeight: 800, color: '#16A34A', whiteSpace: 'nowrap' }}>
          {card.priceText}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{card.line}</Typography>
    </Card>
  );
}

export function ProductsTab({ shell }: { shell: StaffShell }) {
  const products = shell.state.products;
  // Products from the state replace the built-in offers completely; the two are never mixed. One
  // product gives one card, and an empty list, whatever the reason, gives the built-in set, so the
  // catalogue can be shown before any products have arrived. Both sources are brought to the same
  // card shape here, so the item below needs no knowledge of the origin. Since map also passes the
  // index, an optional second parameter added to serverProductCard would receive it.
  const cards: ProductCard[] =
    products.length > 0
      ? products.map(serverProductCard)
      : BUILT_IN_OFFERS.map((o) => ({ name: o.name, priceText: o.priceText, line: o.features }));
  return (
    <Box sx={listSx}>
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Quorvanta Solutions & Pitch Catalog</Typography>
      <Typography sx={{ fontSize: 13, color: '#64748B', mb: 1.5 }}>
        Show official pricing, GST features, and hardware bundles to merchants.
      </Typography>
      {cards.map((c, i) => (
        <ProductItem key={i} card={c} />
      ))}
    </Box>
  );
}

/**
 * The frame has a fixed size and is drawn before the picture exists, so the content below does not
 * jump when the code appears.
 */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. Generation cannot be cancelled, so a result that
    // arrives after the text changed or the component was removed is recognised by this flag and
    // dropped; otherwise an older link's code could overwrite the newer one.
    let live = true;
    // The dynamic import defers loading the QR library until a code is first needed, and later
    // runs reuse the loaded module. If loading or drawing fails, the error is swallowed and no new
    // picture is set; on a first run the frame stays empty while the copy and share buttons still
    // work.
    void import('qrcode')
      .then((qr) => qr.toDataURL(text, { width: 180, margin: 1 }))
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <Box sx={{ width: 180, height: 180, border: '1px solid #E2E8F0', borderRadius: 2, mx: 'auto', my: 1.5 }}>
      {src && <img src={src} alt="Referral QR code" width={180} height={180} data-qr-text={text} />}
    </Box>
  );
}

export function OnboardTab({ shell }: { shell: StaffShell }) {
  const { nav, state, actions } = shell;
  // The QR code, the clipboard and the share text all use this one value, so the three ways of
  // passing on the referral cannot drift apart.
  const link = referralLink(state.repCode);

  // Handles its own failures, which is why the button can discard the returned promise.
  async function copy() {
    try {
      // Awaited so that the success message appears only once the clipboard write has gone
      // through; a rejected write goes to the error message instead.
      await platform().clipboard.setText(link);
      nav.showSnackBar('Referral link copied to clipboard!', { kind: 'success' });
    } catch {
      nav.showSnackBar('Could not copy the referral link.', { kind: 'error' });
    }
  }

  return (
    <Box sx={listSx}>
      <Card variant="outlined" sx={{ p: 2, mb: 1.5, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>Merchant Self-Signup QR Code</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B' }}>
          Ask the shop owner to scan this QR code with their mobile camera to activate a 7-day free trial
          under your rep code.
        </Typography>
        <QrImage text={link} />
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            borderRadius: 999,
            bgcolor: '#F1F5F9',
            mb: 1.5,
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Referral Code: {state.repCode}</Typography>
          <Tooltip title="Copy Referral Link">
            <IconButton size="small" aria-label="Copy Referral Link" onClick={() => void copy()}>
              <CopyIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
        <Button
          fullWidth
          variant="contained"
          sx={{ bgcolor: '#16A34A' }}
          onClick={() => void platform().share.shareText(referralShareText(link))}
        >
          Share via WhatsApp
        </Button>
      </Card>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FlashIcon sx={{ color: '#D97706' }} />
          <Typography sx={{ fontWeight: 800 }}>Instant Trial Provisioning</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, color: '#64748B', my: 1 }}>
          Record a shop visit with outcome &quot;7-Day Free Trial Activated&quot; to immediately provision
          credentials and send SMS to the merchant.
        </Typography>
        <Button variant="outlined" onClick={actions.openVisitSheet}>
          Onboard New Merchant Now
        </Button>
      </Card>
    </Box>
  );
}

function PerformanceRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 1, borderBottom: '1px solid #E2E8F0' }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

export function EarningsTab({ shell }: { shell: StaffShell }) {
  const { nav, state } = shell;
  // Each figure is read from here by key with a default passed alongside, such as '0' for the
  // demos. The pitches row does not use it: it adds the lengths of the two visit lists, so 2 local
  // and 3 server entries show "5 visits". A visit present in both lists would count twice.
  const c = state.cockpit;
  // Read on each render for the quota month row. getMonth counts from 0, hence the added 1: March
  // is 2 and is shown as 3.
  const today = platform().clock.now();
  return (
    <Box sx={listSx}>
      <Card sx={{ p: 2, mb: 2, bgcolor: '#16A34A', color: '#FFFFFF' }}>
        <Typography sx={{ fontSize: 13 }}>Estimated Commission (This Month)</Typography>
        <Typography sx={{ fontSize: 30, fontWeight: 800 }} data-testid="commission">
          {formatRupees(cockpitNumber(c, 'estimatedCommissionEarned', DEFAULT_COMMISSION))}
        </Typography>
        <Typography sx={{ fontSize: 12, opacity: 0.9 }}>
          Calculated on total closed billing volume of {formatRupees(cockpitNumber(c, 'achievedRevenue', 0))}
        </Typography>
      </Card>
      <Typography sx={{ fontWeight: 800, mb: 0.5 }}>Performance Breakdown</Typography>
      <PerformanceRow
        label="Total Pitches Logged"
        value={`${state.localVisits.length + state.serverVisits.length} visits`}
      />
      <PerformanceRow label="Demos Given" value={`${cockpitText(c, 'demosGivenToday', '0')} demos`} />
      <PerformanceRow label="Trials Active" value={`${cockpitText(c, 'trialsActiveToday', '0')} trials`} />
      <PerformanceRow
        label="Upcoming Renewals (30 Days)"
        value={`${cockpitText(c, 'renewalsDueNext30Days', '0')} renewals`}
      />
      <PerformanceRow label="Active Quota Month" value={`${today.getMonth() + 1} / ${today.getFullYear()}`} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<ReceiptIcon />}
        sx={{ mt: 2 }}
        onClick={() =>
          void nav.push(routeTo('hrmExpenseClaim', {}))
        }
      >
        Submit DA / TA Travel Expense Claim
      </Button>
    </Box>
  );
}
