/*
 * Shows sample stock, dispatch notes and gifts in three tabs, and lets the user acknowledge a
 * dispatch note. One read through `loadSampleBag` fills `view` for all three tabs, so changing tab
 * fetches nothing. Acknowledging writes through the same `SfaDao` instance, reports success and
 * then runs that read again, so the tabs are redrawn from loaded data rather than patched in
 * memory. The tab functions hold no state: they get rows as props, and the challan tab hands an id
 * back up for the write.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SfaDao } from '../../../../core/database/daos/sfa_dao';
import { CenteredSpinner } from '../../../../platform/ui/centered_spinner';
import { useNavigator } from '../../../../platform/ui/navigator_host';
import { BagIcon, CheckIcon } from '../../../dashboard/widgets/dashboard_icons';
import {
  CHALLAN_ACKNOWLEDGED,
  type SfaPromotionalGiftModel,
  type SfaSampleBagItemModel,
  type SfaSampleChallanModel,
} from '../../models/sfa_models';
import {
  bagRowLine,
  CHALLAN_ACKNOWLEDGED_MESSAGE,
  loadSampleBag,
  type SampleBagView,
} from '../../services/sfa_sample_bag_service';
import { errorText } from '../../services/sfa_shell_service';
import { GiftIcon } from '../../widgets/sfa_icons';
import { SFA_TONES, SfaBadge, SfaReportFrame, SfaTabs, useMountedRef } from '../../widgets/sfa_report_parts';

/** It closes without a result. */
export type SfaSampleBagResult = undefined;

/**
 * The position of a label is its tab number. The body tests `tab` against 0 and 1 and takes
 * anything else as the gifts, so reordering the labels means reordering that choice too.
 */
const TABS = ['Live Sample Bag', 'HQ Inward Challan', 'Doctor Gifts'] as const;

/** The samples in the bag, the dispatch notes that fill it, and the gifts for doctors. */
export function SfaSampleBagScreen() {
  const nav = useNavigator();
  // Kept across redraws because `loadData` depends on it. A new instance per draw would make a new
  // `loadData`, which would run the effect again, whose state changes redraw, and so on without
  // end.
  const dao = useMemo(() => new SfaDao(), []);
  const mounted = useMountedRef();
  const [tab, setTab] = useState(0);
  const [view, setView] = useState<SampleBagView>({ bag: [], challans: [], gifts: [] });
  // Starts true so that the first draw is the spinner; with false, the empty `bag` could flash the
  // zero-balance text before the read ends.
  const [loading, setLoading] = useState(true);
  const [acknowledging, setAcknowledging] = useState(false);
  // The ref is the guard because it changes at once; the `acknowledging` state reaches the buttons
  // with the next draw and disables them.
  const acknowledgementRunning = useRef(false);

  // Serves the first load and the reload after an acknowledgement. It handles a failed read
  // itself, and `view` then keeps what it held before.
  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await loadSampleBag(dao);
      // The screen may have closed during the await, so state and messages are touched only while
      // it is still mounted.
      if (mounted.current) setView(loaded);
    } catch (error) {
      if (mounted.current) nav.showSnackBar(`Could not load: ${errorText(error)}`, { kind: 'error' });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [dao, mounted, nav]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // One acknowledgement at a time: a second tap while one runs is ignored, before and after the redraw.
  const acknowledgeChallan = async (challanId: string) => {
    if (acknowledgementRunning.current) return;
    acknowledgementRunning.current = true;
    setAcknowledging(true);
    try {
      // A false answer ends the attempt with no message and no reload. If the screen closed
      // meanwhile, the write stands but nothing more is shown.
      if (!(await dao.acknowledgeSampleChallan(challanId)) || !mounted.current) return;
      nav.showSnackBar(CHALLAN_ACKNOWLEDGED_MESSAGE, { kind: 'success' });
      // Awaited so that the guard is held until the reload ends. A failed reload is reported
      // inside `loadData` as a load error and does not reach the catch below, which would blame
      // the save.
      await loadData();
    } catch (error) {
      if (mounted.current) nav.showSnackBar(`Could not save: ${errorText(error)}`, { kind: 'error' });
    } finally {
      // Released on success, refusal and error alike. The ref needs no mounted check because
      // changing it draws nothing.
      acknowledgementRunning.current = false;
      if (mounted.current) setAcknowledging(false);
    }
  };

  return (
    <SfaReportFrame
      testId="sfa-sample-bag-screen"
      title="Samples & Promotional Gifts"
      tabs={<SfaTabs labels={TABS} value={tab} onChange={setTab} />}
    >
      {loading ? (
        <CenteredSpinner />
      ) : tab === 0 ? (
        <SampleBagTab bag={view.bag} />
      ) : tab === 1 ? (
        <ChallanInwardTab
          challans={view.challans}
          busy={acknowledging}
          onAcknowledge={(id) => void acknowledgeChallan(id)}
        />
      ) : (
        <GiftsTab gifts={view.gifts} />
      )}
    </SfaReportFrame>
  );
}

/**
 * The empty message depends on the number of rows, not on their balances: a row with
 * `currentBagBalance` 0 is still drawn as a card reading "0 units".
 */
function SampleBagTab({ bag }: { bag: readonly SfaSampleBagItemModel[] }) {
  if (bag.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6 }}>
        <BagIcon sx={{ fontSize: 56, color: '#CBD5E1' }} />
        <Typography sx={{ fontWeight: 700 }}>Your Sample Bag balance is 0.</Typography>
        <Typography sx={{ fontSize: 13, color: '#64748B', textAlign: 'center' }}>
          Accept pending HQ Challans in the next tab to receive stock.
        </Typography>
      </Box>
    );
  }
  return bag.map((row) => (
    <Card
      key={row.id}
      data-testid={`bag-row-${row.id}`}
      sx={{ display: 'flex', alignItems: 'center', p: 1.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{row.sampleItemName}</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{bagRowLine(row)}</Typography>
      </Box>
      <SfaBadge text={`${row.currentBagBalance} units`} colour={SFA_TONES.orange} />
    </Card>
  ));
}

/**
 * `busy` is one flag for the whole list, so while one note is being acknowledged the buttons of
 * the other open notes are disabled as well. An empty list draws nothing.
 */
function ChallanInwardTab(p: {
  challans: readonly SfaSampleChallanModel[];
  busy: boolean;
  onAcknowledge: (challanId: string) => void;
}) {
  return p.challans.map((challan) => {
    // Any status but `CHALLAN_ACKNOWLEDGED` counts as open, so an unknown one gets the amber badge
    // with its own text, and the button.
    const acknowledged = challan.status === CHALLAN_ACKNOWLEDGED;
    return (
      <Card key={challan.id} data-testid={`challan-${challan.id}`} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 800 }}>{challan.challanNumber}</Typography>
          <SfaBadge
            testId="challan-status"
            text={challan.status}
            colour={acknowledged ? SFA_TONES.green : SFA_TONES.amber}
          />
        </Box>
        <Typography
          sx={{ fontSize: 12, color: '#64748B' }}
        >{`Dispatched: ${challan.dispatchDate}`}</Typography>
        <Divider sx={{ my: 1 }} />
        {challan.items.map((item) => (
          <Box key={item.id} data-testid="challan-line" sx={{ display: 'flex', gap: 1, fontSize: 13 }}>
            <Box sx={{ flex: 1 }}>{`• ${item.itemName} (${item.batchNumber})`}</Box>
            <Box sx={{ fontWeight: 700 }}>{`${item.quantityDispatched} units`}</Box>
          </Box>
        ))}
        {!acknowledged && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<CheckIcon />}
            disabled={p.busy}
            onClick={() => p.onAcknowledge(challan.id)}
            sx={{ mt: 1.5 }}
          >
            Verify Cartons & Inward to Bag
          </Button>
        )}
      </Card>
    );
  });
}

/**
 * Display only: it takes no callback, and an empty list leaves the tab blank.
 */
function GiftsTab({ gifts }: { gifts: readonly SfaPromotionalGiftModel[] }) {
  return gifts.map((gift) => (
    <Card
      key={gift.id}
      data-testid={`gift-${gift.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
    >
      <GiftIcon sx={{ color: SFA_TONES.violet }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{gift.giftName}</Typography>
        <Typography sx={{ fontSize: 12, color: '#64748B' }}>{`Type: ${gift.giftType}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{`${gift.currentStock} in stock`}</Typography>
    </Card>
  ));
}
