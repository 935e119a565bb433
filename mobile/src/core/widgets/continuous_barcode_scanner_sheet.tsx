/*
 * Turns captured barcodes into items for the opener, one lookup at a time. The camera view passes
 * captures to a single handler, which picks the first code outside the repeat window, asks the
 * local store and then the server, and reports the outcome through the callbacks, the counter and
 * the banner. State drives what is drawn, while refs hold what the asynchronous handler must read
 * up to date: the busy flag, the last accepted code and its time, the mode, and whether the sheet
 * is still mounted. A find closes the sheet in single mode; a miss leaves it open in both modes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { createSvgIcon } from '@mui/material/utils';
import { platform } from '../../platform';
import { BarcodeCameraView } from '../../platform/camera/barcode_camera_view';
import { createBarcodeSource, type ScannedBarcode } from '../../platform/camera';
import { useRoute } from '../../platform/ui/navigator_host';
import { ItemDao, type ItemModel } from '../database/daos/item_dao';
import { ApiClient } from '../network/api_client';
import { lookUpCodeOnServer, type ScanFind } from '../services/barcode_scan_lookup';
import { variantDisplayName, type ItemVariantModel } from './item_variant_model';
import { logFailure } from '../../platform/log';

const CloseIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);
const FlashOnIcon = createSvgIcon(<path d="M7 2v11h3v9l7-12h-4l4-8z" />, 'FlashOn');
const FlashOffIcon = createSvgIcon(
  <path d="M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73zM17 10h-4l4-8H7v2.18l8.46 8.46z" />,
  'FlashOff',
);
const WarningIcon = createSvgIcon(<path d="M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z" />, 'Warning');
const CheckCircleIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" />,
  'CheckCircle',
);
const DoneIcon = createSvgIcon(<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />, 'Done');

/** The same code counts again only this long after it was last accepted. */
export const REPEAT_WINDOW_MS = 2200;
/** How long the scan frame shows green after a found item. */
export const FOUND_FLASH_MS = 300;

const GREEN = '#2e7d32';
const BRIGHT_GREEN = '#4caf50';
const ORANGE = '#ff9800';
const RED = '#c62828';
const DARK = '#1c1c1e';

export interface ContinuousBarcodeScannerSheetProps {
  title: string;
  /**
   * Called once per accepted code that was found, in the order of acceptance: with the item, and with the
   * variant when the code is a variant's (the item is then the variant's parent).
   */
  onItemFound: (item: ItemModel, variant?: ItemVariantModel) => void;
  /** Called with the trimmed code of each accepted code found neither locally nor on the server. */
  onBarcodeNotFound?: (code: string) => void;
  /** The opener's summary strip, rebuilt with the sheet. */
  footerBuilder: () => ReactNode;
  /** True: bulk mode (stays open); false: single mode (closes after the first found item). */
  startInBulkMode: boolean;
}

/**
 * The camera scanner the sales screens share, shown as a modal bottom sheet. Each new code is looked up in
 * the local catalogue, then on the server; found items go to `onItemFound` while the camera stays open.
 * It always closes without a result.
 */
export function ContinuousBarcodeScannerSheet({
  title,
  onItemFound,
  onBarcodeNotFound,
  footerBuilder,
  startInBulkMode,
}: ContinuousBarcodeScannerSheetProps) {
  const route = useRoute<void>();
  // The initialiser functions keep one DAO, one client and one camera source for as long as the
  // sheet is mounted. Created inline, they would be new at each render, and the torch button could
  // address another source than the one in use.
  const [itemDao] = useState(() => new ItemDao());
  const [apiClient] = useState(() => new ApiClient());
  const [scanner] = useState(() => createBarcodeSource());

  const [isContinuous, setIsContinuous] = useState(startInBulkMode);
  const [torchOn, setTorchOn] = useState(false);
  const [lastMessage, setLastMessage] = useState<string | null>(null);
  const [lastResultFound, setLastResultFound] = useState(false);
  const [foundCount, setFoundCount] = useState(0);
  const [foundFlash, setFoundFlash] = useState(false);

  // Refs instead of state, because a capture can arrive before the next render, and a handler that
  // is waiting for a lookup would otherwise see the values of the render it started in.
  const busy = useRef(false);
  const lastCode = useRef<string | null>(null);
  const lastCodeAt = useRef<number | null>(null);
  const continuous = useRef(startInBulkMode);
  // Copied at each render, so a lookup begun in bulk mode follows the mode that is set when it
  // ends.
  continuous.current = isContinuous;
  const open = useRef(false);

  useEffect(() => {
    // Set in the effect and not just as an initial value, so that a repeated run of the effect, as
    // in React's strict mode, turns it on again after the cleanup.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  /** Takes the first code of the capture that passes the repeat window; marks the sheet busy. */
  function accept(barcodes: readonly ScannedBarcode[]): string | null {
    for (const barcode of barcodes) {
      const code = (barcode.rawValue ?? '').trim();
      if (!code) continue;
      const now = platform().clock.now().getTime();
      // The window runs from the last acceptance, not the last sighting: a refused repeat leaves
      // the time alone. A code accepted at 0 is refused at 2199 ms and passes at 2200 ms even if
      // it stayed in view throughout. Refusal moves on to the next code of the same capture.
      if (
        code === lastCode.current &&
        lastCodeAt.current !== null &&
        now - lastCodeAt.current < REPEAT_WINDOW_MS
      )
        continue;
      // Just one code is remembered. Scanning A, then B, then A again within the window counts A
      // twice, because B has taken its place.
      lastCode.current = code;
      lastCodeAt.current = now;
      // Set before any await, so no second capture can get in between the busy check and this
      // line.
      busy.current = true;
      return code;
    }
    return null;
  }

  async function handleBarcodeDetected(barcodes: readonly ScannedBarcode[]): Promise<void> {
    // One lookup at a time; captures meanwhile are dropped, never queued.
    if (busy.current) return;
    const code = accept(barcodes);
    if (code === null) return;
    try {
      let found: ScanFind | null;
      try {
        const local = await itemDao.getByBarcode(code);
        found = local ? { item: local } : null;
      } catch (error) {
        // A failing local store is not treated as a miss, so the server is not asked and nothing
        // is shown. The return still passes through the finally block below, which frees the sheet
        // for the next capture.
        logFailure('scanner: the local barcode lookup failed', error);
        return;
      }
      // Runs only after a local miss. The DAO goes along because a server item is stored locally
      // and a variant's parent is read from there.
      found ??= await lookUpCodeOnServer(apiClient, itemDao, code);
      // The sheet may have been closed during the lookup. From here on nothing may reach the
      // opener or pop a route on its behalf.
      if (!open.current) return;
      if (found) {
        // The updater form counts from the latest value; the foundCount this handler sees may come
        // from an older render.
        setFoundCount((n) => n + 1);
        setLastMessage(foundName(found));
        setLastResultFound(true);
        setFoundFlash(true);
        onItemFound(found.item, found.variant);
        // The timer can outlast the sheet, for instance when single mode closes it at once, hence
        // the check before the state is touched.
        setTimeout(() => {
          if (open.current) setFoundFlash(false);
        }, FOUND_FLASH_MS);
        // Comes after onItemFound, so the opener has the item before the sheet goes away.
        if (!continuous.current) route.pop();
      } else {
        setLastMessage(`Unknown barcode: ${code}`);
        setLastResultFound(false);
        onBarcodeNotFound?.(code);
      }
    } finally {
      // Runs on every way out, including the early returns and a callback that throws. Without it
      // the flag would stay set and all later captures would be dropped.
      busy.current = false;
    }
  }

  const toggleTorch = () => {
    setTorchOn((on) => !on);
    void scanner.toggleTorch();
  };

  return (
    <Box
      data-testid="barcode-scanner-sheet"
      sx={{
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#000',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ bgcolor: DARK, display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Close" onClick={() => route.pop()} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: '#fff', fontWeight: 700 }} noWrap>
            {title}
          </Typography>
          {isContinuous ? (
            <Typography variant="caption" sx={{ color: BRIGHT_GREEN }}>
              ⚡ Bulk Continuous Mode
            </Typography>
          ) : (
            <Typography variant="caption" sx={{ color: '#9e9e9e' }}>
              Single Scan Mode
            </Typography>
          )}
        </Box>
        <Tooltip title="Toggle Flashlight">
          <IconButton aria-label="Toggle Flashlight" aria-pressed={torchOn} onClick={toggleTorch}>
            {torchOn ? <FlashOnIcon sx={{ color: '#ffc107' }} /> : <FlashOffIcon sx={{ color: '#bdbdbd' }} />}
          </IconButton>
        </Tooltip>
        <Chip
          label={isContinuous ? 'Bulk ON' : 'Single'}
          aria-pressed={isContinuous}
          onClick={() => setIsContinuous((on) => !on)}
          variant={isContinuous ? 'filled' : 'outlined'}
          sx={
            isContinuous
              ? { bgcolor: GREEN, color: '#fff', '&:hover': { bgcolor: GREEN } }
              : { color: '#bdbdbd', borderColor: '#757575' }
          }
        />
      </Box>

      <BarcodeCameraView source={scanner} onCapture={handleBarcodeDetected}>
        <ScanFrame flash={foundFlash} />
        <Box
          sx={{ position: 'absolute', top: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
        >
          <Typography
            data-testid="scan-count"
            variant="body2"
            sx={{ color: '#fff', bgcolor: 'rgba(0,0,0,0.6)', borderRadius: 999, px: 2, py: 0.5 }}
          >
            {foundCount === 0
              ? 'Point camera at product barcode'
              : `Scanned ${foundCount} times in this session`}
          </Typography>
        </Box>
        {lastMessage !== null && <ResultBanner message={lastMessage} found={lastResultFound} />}
      </BarcodeCameraView>

      <Box sx={{ bgcolor: DARK, px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {footerBuilder()}
        <Button
          fullWidth
          variant="contained"
          startIcon={<DoneIcon />}
          onClick={() => route.pop()}
          sx={{ bgcolor: GREEN, color: '#fff', '&:hover': { bgcolor: GREEN } }}
        >
          {foundCount === 0 ? 'Close Scanner' : `Done Scanning (${foundCount} Items Added)`}
        </Button>
      </Box>
    </Box>
  );
}

/** The banner's name of a find: the item's, with the variant's size and real colour. */
function foundName({ item, variant }: ScanFind): string {
  // For an item Kurta with a variant of size L and colour Red the banner reads "Kurta - L (Red)".
  // The text is for display; the callback receives item and variant separately.
  return variant ? variantDisplayName(item.name, variant) : item.name;
}

/**
 * Draws the aiming frame over the camera picture and keeps no state: the sheet turns the flash on
 * and off. The frame is a visual guide, and the capture handler does not compare a code's position
 * with it.
 */
function ScanFrame({ flash }: { flash: boolean }) {
  return (
    <Box
      data-testid="scan-frame"
      data-flash={flash ? 'on' : 'off'}
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 260,
        height: 200,
        transform: 'translate(-50%, -50%)',
        borderRadius: 3,
        border: flash ? `4px solid ${BRIGHT_GREEN}` : `2px solid ${ORANGE}`,
        bgcolor: flash ? 'rgba(76, 175, 80, 0.2)' : 'transparent',
      }}
    />
  );
}

/**
 * Appears with the first result and stays until the next one replaces it, since nothing sets the
 * message back to null. A long name is cut off within the banner instead of wrapping.
 */
function ResultBanner({ message, found }: { message: string; found: boolean }) {
  return (
    <Box
      data-testid="scan-result"
      data-found={found ? 'yes' : 'no'}
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: found ? GREEN : RED,
        color: '#fff',
      }}
    >
      {found ? <CheckCircleIcon fontSize="small" /> : <WarningIcon fontSize="small" />}
      <Typography variant="body2" noWrap sx={{ minWidth: 0 }}>
        {message}
      </Typography>
    </Box>
  );
}
