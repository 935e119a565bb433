/*
 * Shows one visit in a sheet, whether it comes from the device's database or straight from a
 * server row. Both shapes are first brought to one set of fields, so the markup reads the same
 * names for either. Calls and map searches leave the app through the platform's link service. Just
 * a visit stored on the device can be upgraded: the session saves it, the caller reloads, the
 * sheet closes and a message follows, in that order.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { LocalInternalVisitModel } from '../../../core/database/daos/internal_sales_dao';
import type { Row } from '../../../core/database/models/record_fields';
import { platform, type LinkScheme } from '../../../platform';
import type { RouteHandle } from '../../../platform/ui/navigator';
import { OUTCOME_WON } from '../models/staff_sales_options';
import { fourDecimals, readServerVisit } from '../services/staff_figures';
import { mapsSearchLink, telLink } from '../services/staff_links';
import type { StaffMessage, StaffSalesSession } from '../services/staff_sales_session';
import { upgradedVisit } from '../services/staff_visit_records';
import { CloseIcon, NavigationIcon, PhoneIcon } from './staff_icons';

export interface VisitDetailsSheetProps {
  route: RouteHandle;
  /**
   * The key that is present picks the path: local brings a device row that can be upgraded, server
   * a raw row that is merely shown.
   */
  visit: { local: LocalInternalVisitModel } | { server: Row };
  session: StaffSalesSession;
  afterUpgrade: () => Promise<void>;
  onMessage: (message: StaffMessage) => void;
}

/** Opens a link only for its scheme, and only when the device says it can. */
async function openLink(url: string | null, scheme: LinkScheme): Promise<void> {
  // Null and empty links end here without a message, so a click handler can pass a link builder's
  // result on unchecked.
  if (!url) return;
  const links = platform().links;
  // Check and launch get the same one-scheme list: tel from the call button, https from the map
  // button.
  if (await links.canLaunch(url, { allowedSchemes: [scheme] }))
    await links.launch(url, { allowedSchemes: [scheme] });
}

/** A visit's details with a call, a map and, for a stored visit not yet won, the upgrade to won. */
export function VisitDetailsSheet({
  route,
  visit,
  session,
  afterUpgrade,
  onMessage,
}: VisitDetailsSheetProps) {
  const stored = 'local' in visit ? visit.local : null;
  // The empty object just satisfies the types: a visit without a local key has a server key, and a
  // stored visit never reaches the right side of ??.
  const v = stored ?? readServerVisit('server' in visit ? visit.server : {});
  const system = v.currentSoftware ?? 'Manual';

  async function upgrade() {
    // Narrows stored to non-null for the save below; the button that calls this is rendered for
    // stored visits alone.
    if (!stored) return;
    try {
      await session.saveVisit(upgradedVisit(stored));
    } catch (e) {
      onMessage({ tone: 'error', text: `Could not update the visit: ${e instanceof Error ? e.message : e}` });
      // The sheet stays open after a failed save, so the button can be pressed again.
      return;
    }
    // The new outcome is already saved here, so a failed reload must neither look like an error
    // nor keep the sheet open.
    await afterUpgrade().catch(() => undefined);
    route.pop();
    onMessage({ tone: 'success', text: 'Outcome updated to Paid / Won! Tap sync to push to cloud.' });
  }

  // Latitude 0 counts as no position and hides both the map button and the geotag line.
  return (
    <Box data-testid="visit-details-sheet" sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, flex: 1 }}>{v.shopName}</Typography>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: '#64748B' }}>
        {[v.ownerName, v.shopCategory].join(' • ')}
      </Typography>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {v.ownerMobile !== '' && (
          <Button
            variant="outlined"
            startIcon={<PhoneIcon />}
            onClick={() => void openLink(telLink(v.ownerMobile), 'tel')}
          >
            Call ({v.ownerMobile})
          </Button>
        )}
        {v.latitude !== 0 && (
          <Button
            variant="outlined"
            startIcon={<NavigationIcon />}
            onClick={() => void openLink(mapsSearchLink(v.latitude, v.longitude), 'https')}
          >
            Navigate Map
          </Button>
        )}
      </Box>
      <Box sx={{ bgcolor: '#F1F5F9', borderRadius: 2, p: 1.5, fontSize: 13 }}>
        <Typography sx={{ fontSize: 13 }}>Current System: {system}</Typography>
        {v.latitude !== 0 && (
          <Typography sx={{ fontSize: 13 }}>
            GPS Geotag: {fourDecimals(v.latitude)}, {fourDecimals(v.longitude)}
          </Typography>
        )}
        {v.notes && (
          <Typography sx={{ fontSize: 13, fontStyle: 'italic' }}>Merchant Notes: {v.notes}</Typography>
        )}
      </Box>
      {stored && stored.visitOutcome !== OUTCOME_WON && (
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2, bgcolor: '#D97706' }}
          onClick={() => void upgrade()}
        >
          Upgrade Outcome to &quot;Paid Subscription Closed (Won)&quot;
        </Button>
      )}
    </Box>
  );
}
