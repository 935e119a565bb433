/*
 * Turns a photographed supplier bill into a verification screen, or opens that screen with an
 * empty bill when the user prefers to type. A tap goes through captureImage, which gets a photo
 * and checks its size, then processImageWithAi, which has it scanned. The outcome is an inline
 * warning, an error snackbar or a pushed verification route. State drives what is drawn, while the
 * two refs give the async steps a current value after each await. If the verification screen
 * answers true, this screen pops too, so one confirmation leaves both.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { ApiClient } from '../../../core/network/api_client';
import { now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import {
  BILL_PHOTO_SETTINGS,
  type PhotoSource,
  type PickedPhoto,
} from '../../../platform/photo/photo_picker';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { BackIcon } from '../../parties/widgets/party_icons';
import { MIN_PHOTO_BYTES, scanBillPhoto, TOO_SMALL_WARNING } from '../services/bill_scan';
import { manualBill, type ScannedBill } from '../services/scan_reply';
import { AMBER } from '../widgets/scanned_item_card';
import { CameraIcon, DocumentScannerIcon, GalleryIcon, WarningIcon } from '../widgets/scanner_icons';

/** Openers do not use what it gives back. */
export type AiPurchaseScannerResult = unknown;

/**
 * The order here sets the numbers HowItWorks prints, and each title doubles as a React key, so
 * titles must stay distinct. The const assertion keeps each row a pair, which lets the map
 * destructure title and line.
 */
const STEPS = [
  ['Capture Purchase Bill', 'Place bill flat on a table under good lighting and snap a clear photo.'],
  ['AI Optical Processing', 'Our OCR engine extracts items, batches, expiries, rates, and taxes.'],
  ['Verify & Inward Stock', 'Review extracted items and inward inventory with a single tap.'],
] as const;

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text instead of
 * showing an undefined message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A photo of a supplier's paper bill, read by the server into lines to verify; or an empty bill typed by hand. */
export function AiPurchaseScannerScreen() {
  const route = useRoute();
  const nav = useNavigator();
  // The empty dependency list keeps one client across re-renders instead of building a new one on
  // every state change.
  const api = useMemo(() => new ApiClient(), []);
  // Stays set after a warning or a failed scan, so the preview remains until another pick replaces
  // it.
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [processing, setProcessing] = useState(false);
  // Null hides the alert; any text shows it and also turns the border of the capture area amber.
  const [warning, setWarning] = useState<string | null>(null);
  // Taps arrive before a re-render shows the area disabled.
  const busy = useRef(false);
  // Picking, scanning and the pushed route can all finish after this screen is gone, so the flag
  // is read after each of those awaits before touching state or navigation.
  const mounted = useRef(true);

  // The flag is set again on setup because React's development strict mode runs setup, cleanup and
  // setup once more; with the initial value alone it would stay false on a live screen.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The push resolves when the verification screen closes. Leaving that by its back button gives
  // undefined, so the scanner stays open with its photo.
  const openVerification = async (bill: ScannedBill) => {
    const done = await nav.push(routeTo('purchaseVerification', bill));
    // The bill was inwarded: leave with the verification screen, back to whoever opened the scanner.
    if (done === true && mounted.current) route.pop();
  };

  // The busy flag covers the scan, not the open picker, so it is tested before the picker opens
  // and again once it closes. A pick that comes back while another photo is being scanned is
  // dropped.
  async function captureImage(source: PhotoSource) {
    if (busy.current) return;
    let picked: PickedPhoto | null;
    try {
      picked = await platform().photos.pickPhoto({ source, ...BILL_PHOTO_SETTINGS });
    } catch (error) {
      // A failed pick leaves the earlier photo and warning as they were; the snackbar is the sole
      // change.
      if (mounted.current) nav.showSnackBar(`Error picking image: ${errorText(error)}`, { kind: 'error' });
      return;
    }
    // An empty pick ends here without clearing the previous photo or its warning.
    if (!picked || !mounted.current || busy.current) return;
    setPhoto(picked);
    setWarning(null);
    // The photo is stored before this test, so a file that is too small is still previewed beside
    // its warning, but is not scanned. The comparison is strict: a file of exactly MIN_PHOTO_BYTES
    // goes on.
    if (picked.file.size < MIN_PHOTO_BYTES) {
      setWarning(TOO_SMALL_WARNING);
      return;
    }
    await processImageWithAi(picked);
  }

  async function processImageWithAi(picked: PickedPhoto) {
    // The ref is set synchronously, before the first await, so a tap landing before the disabled
    // buttons are drawn is already refused.
    busy.current = true;
    setProcessing(true);
    setWarning(null);
    // The clock is handed over as a function for the scan to call, whereas the manual entry button
    // reads it at the tap.
    const outcome = await scanBillPhoto(api, picked, now);
    busy.current = false;
    if (!mounted.current) return;
    // Cleared before the verification route opens, so a user who comes back finds the preview and
    // working buttons, not the spinner.
    setProcessing(false);
    // A warning stays on the page next to the photo, and an error goes to a snackbar. For a bill,
    // the push is deliberately not awaited: the scan is over while verification is still open.
    if (outcome.kind === 'warning') setWarning(outcome.warning);
    else if (outcome.kind === 'error') nav.showSnackBar(outcome.message, { kind: 'error' });
    else void openVerification(outcome.bill);
  }

  return (
    <Box data-testid="ai-purchase-scanner-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            AI Purchase Bill Scanner
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack sx={{ p: 2, gap: 2, maxWidth: 720, mx: 'auto' }}>
        <HeaderCard />
        {warning && (
          <Stack
            role="alert"
            direction="row"
            sx={{ gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#FFFBEB', border: `1px solid ${AMBER}` }}
          >
            <WarningIcon sx={{ color: AMBER }} />
            <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14 }}>{warning}</Typography>
          </Stack>
        )}
        <ButtonBase
          aria-label="Capture area"
          disabled={processing}
          onClick={() => void captureImage('camera')}
          sx={{
            height: 260,
            borderRadius: 3,
            overflow: 'hidden',
            border: `2px dashed ${warning ? AMBER : '#FDBA74'}`,
            bgcolor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {processing ? (
            <>
              <CircularProgress aria-label="Scanning" />
              <Typography sx={{ fontWeight: 800 }}>AI Vision Scanning Bill...</Typography>
              <Typography sx={{ fontSize: 13, color: '#64748B' }}>
                Extracting GSTIN, items, rates &amp; tax details
              </Typography>
            </>
          ) : photo ? (
            <Box
              component="img"
              src={photo.previewUrl}
              alt="Bill photo"
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <>
              <CameraIcon sx={{ fontSize: 48, color: '#EA580C' }} />
              <Typography sx={{ fontWeight: 800 }}>Tap to Scan Paper Bill with Camera</Typography>
              <Typography sx={{ fontSize: 13, color: '#64748B' }}>
                Auto-detects edges, blur, and lighting
              </Typography>
            </>
          )}
        </ButtonBase>
        <Stack direction="row" sx={{ gap: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            disabled={processing}
            startIcon={<GalleryIcon />}
            onClick={() => void captureImage('gallery')}
          >
            Upload from Gallery
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={processing}
            startIcon={<CameraIcon />}
            onClick={() => void captureImage('camera')}
          >
            Capture Photo
          </Button>
        </Stack>
        <Button variant="text" onClick={() => void openVerification(manualBill(now()))}>
          Enter Purchase Bill Manually
        </Button>
        <HowItWorks />
      </Stack>
    </Box>
  );
}

function HeaderCard() {
  return (
    <Stack sx={{ p: 2, gap: 1, borderRadius: 3, bgcolor: '#1E293B', color: '#FFFFFF' }}>
      <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
        <DocumentScannerIcon sx={{ fontSize: 36, color: '#FDBA74' }} />
        <Box>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>Smart AI Invoice OCR</Typography>
          <Typography sx={{ fontSize: 13, color: '#CBD5E1' }}>
            100% Automated Stock &amp; Purchase Inward
          </Typography>
        </Box>
      </Stack>
      <Divider sx={{ borderColor: '#334155' }} />
      <Typography sx={{ fontSize: 13, color: '#E2E8F0' }}>
        Supplier ke paper bill ya invoice ki photo kheencho. AI apne-aap Supplier, Bill No, aur Line Items
        (Name, HSN, Qty, Rate, GST) extract karke stock add kar dega.
      </Typography>
    </Stack>
  );
}

/**
 * The badge number is the row's index plus one, so reordering STEPS renumbers the rows without
 * further edits.
 */
function HowItWorks() {
  return (
    <Stack sx={{ p: 2, gap: 1.5, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}>
      <Typography sx={{ fontWeight: 800 }}>How It Works</Typography>
      {STEPS.map(([title, line], i) => (
        <Stack key={title} direction="row" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
          <Box
            sx={{
              width: 24,
              height: 24,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: '#FFEDD5',
              color: '#C2410C',
              fontSize: 13,
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {i + 1}
          </Box>
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: '#64748B' }}>{line}</Typography>
          </Box>
        </Stack>
      ))}
    </Stack>
  );
}
