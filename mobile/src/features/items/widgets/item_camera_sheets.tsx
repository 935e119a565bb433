/*
 * Shows full-screen-width camera panels that turn what BarcodeCameraView reports into barcode
 * texts. The two single-code sheets share useSingleCode, which lets one code through and hands it
 * to the route as the sheet's result. The rapid sheet stays open across captures: each accepted
 * code goes to the editor through onCode, and the walk then moves on to the scan that
 * rapidScanCapture returned. Captures may arrive faster than React renders, so the values that
 * decide what a capture does are kept in refs, while state serves the drawing.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { createBarcodeSource, type ScannedBarcode } from '../../../platform/camera';
import { BarcodeCameraView } from '../../../platform/camera/barcode_camera_view';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { VariantState } from '../models/item_editor_state';
import { BoltIcon, CloseIcon } from './item_editor_icons';
import { firstCode, moveRapidScan, rapidScanCapture, startRapidScan } from './variant_scan';

/** The item editor's three camera sheets: the item's barcode, one variant's, and the rapid walk over all. */

const BAR = '#111';

/**
 * Stacks the bar above the children in a flex column, so a sheet passes its camera view and any
 * extra strips as siblings and they follow from top to bottom. The height is a CSS length such as
 * "60vh".
 */
function SheetFrame({
  testId,
  height,
  bar,
  children,
}: {
  testId: string;
  /** Share of the screen height. */
  height: string;
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ height, display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#fff' }}
    >
      <Box sx={{ bgcolor: BAR, display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.75 }}>{bar}</Box>
      {children}
    </Box>
  );
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
      <CloseIcon />
    </IconButton>
  );
}

/**
 * A drawn guide only: its width goes to neither the barcode source nor onCapture. It is placed at
 * 50%/50% and then pulled back by half its own size, which centres it for any width, but it needs
 * a positioned ancestor to be centred in.
 */
function TargetFrame({ width, caption }: { width: number; caption?: string }) {
  return (
    <Box
      data-testid="target-frame"
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width,
        height: 140,
        transform: 'translate(-50%, -50%)',
        border: '2px solid #26A69A',
        borderRadius: 2,
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
      }}
    >
      {caption && (
        <Typography variant="caption" sx={{ bgcolor: 'rgba(0,0,0,0.6)', px: 1, mb: -3 }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}

/** One code per sheet: later captures, and the frames still coming while it closes, are ignored. */
function useSingleCode(
  onCode: (code: string) => void,
  read: (barcodes: readonly ScannedBarcode[]) => string | null,
) {
  // The initializer function runs on mount and not on later renders, so the camera view keeps
  // getting the same source object while the sheet is open.
  const [source] = useState(() => createBarcodeSource());
  // A ref rather than state: it changes at once, so a second capture that arrives before the next
  // render already sees it.
  const done = useRef(false);
  const onCapture = (barcodes: readonly ScannedBarcode[]) => {
    if (done.current) return;
    const code = read(barcodes);
    // Null means this capture held nothing usable; done stays false and the next capture gets its
    // chance.
    if (code === null) return;
    // Set before onCode, because onCode closes the route and captures can still come in during
    // that.
    done.current = true;
    onCode(code);
  };
  return { source, onCapture };
}

/** "Scan Barcode": closes with the first code whose text is not empty, as read. */
export function ItemBarcodeSheet() {
  const route = useRoute<string>();
  // A missing rawValue counts as empty, so captures with the texts null, '' and '890' give '890'.
  // Nothing is trimmed: a text of spaces is not empty and would be returned as it is.
  const { source, onCapture } = useSingleCode(
    (code) => route.pop(code),
    (barcodes) => barcodes.find((b) => (b.rawValue ?? '') !== '')?.rawValue ?? null,
  );
  return (
    <SheetFrame
      testId="item-barcode-sheet"
      height="60vh"
      bar={
        <>
          <Typography sx={{ flex: 1, fontWeight: 700, pl: 1 }}>Scan Barcode</Typography>
          <CloseButton onClose={() => route.pop()} />
        </>
      }
    >
      <BarcodeCameraView source={source} onCapture={onCapture} />
    </SheetFrame>
  );
}

/** "Scan Variant Barcode" for one row: closes with the first code, trimmed. */
export function VariantBarcodeSheet({ label }: { label: string }) {
  const route = useRoute<string>();
  // Differs from the item sheet only in how a code is picked: firstCode from variant_scan does it,
  // and its null keeps the sheet open.
  const { source, onCapture } = useSingleCode(
    (code) => route.pop(code),
    (barcodes) => firstCode(barcodes),
  );
  return (
    <SheetFrame
      testId="variant-barcode-sheet"
      height="65vh"
      bar={
        <>
          <CloseButton onClose={() => route.pop()} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>Scan Variant Barcode</Typography>
            <Typography variant="caption" sx={{ color: '#B2DFDB' }}>
              {label}
            </Typography>
          </Box>
        </>
      }
    >
      <BarcodeCameraView source={source} onCapture={onCapture}>
        <TargetFrame width={250} />
      </BarcodeCameraView>
    </SheetFrame>
  );
}

/**
 * The matrix comes as a function, not a value, so that the sheet can ask for the present cells at
 * each capture, after its own onCode calls have changed them.
 */
export interface RapidScanSheetProps {
  /** The matrix as the editor holds it now. */
  matrix: () => Pick<VariantState, 'selectedSizes' | 'selectedColors' | 'cells'>;
  /** Puts a code into a row's barcode at once, so leaving the sheet early keeps what was scanned. */
  onCode: (key: string, code: string) => void;
}

/** "Rapid Scan": walks the rows, one code each; closes with true after the last row took its code. */
export function RapidScanSheet({ matrix, onCode }: RapidScanSheetProps) {
  const route = useRoute<boolean>();
  const [source] = useState(() => createBarcodeSource());
  // The walk is built from the matrix as it is on opening; later renders do not start it again.
  const [scan, setScan] = useState(() => startRapidScan(matrix()));
  // The newest scan for the handlers. Two captures between renders would both see the same `scan`
  // from their closure and put their codes into the same row; through the ref, the second starts
  // from where the first ended.
  const latest = useRef(scan);
  // Turns true only after the last row, unlike the flag in useSingleCode, since this sheet must go
  // on accepting captures between rows.
  const finished = useRef(false);

  // The one place that moves the walk on. Ref and state must change together: the ref decides
  // which row the next capture fills, the state which row the user is told to scan.
  const update = (next: typeof scan) => {
    latest.current = next;
    setScan(next);
  };
  const onCapture = (barcodes: readonly ScannedBarcode[]) => {
    if (finished.current) return;
    // The clock reading in milliseconds is passed in, so rapidScanCapture can judge timing without
    // reading a clock itself.
    const result = rapidScanCapture(latest.current, barcodes, platform().clock.now().getTime(), matrix());
    // Without a taken code the returned scan is dropped too, and the walk stays where it was.
    if (!result.take) return;
    onCode(result.take.key, result.take.code);
    update(result.scan);
    if (result.finished) {
      // Must precede the pop, so that a capture during closing cannot write another code.
      finished.current = true;
      // True is reported from here alone. Close, Done and Finish pop without a value, so the
      // caller can tell a completed walk from one that was left early.
      route.pop(true);
    }
  };

  const { rows, index } = scan;
  // Undefined when the walk has no rows, which is why the label is read with `?.` below.
  const row = rows[index];
  // With 3 rows, index 2 is the last: the title reads (3/3) and Skip is hidden. Skip and Prev move
  // the walk by one row without calling onCode, so they change no barcode.
  const last = index === rows.length - 1;
  return (
    <SheetFrame
      testId="rapid-scan-sheet"
      height="75vh"
      bar={
        <>
          <CloseButton onClose={() => route.pop()} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <BoltIcon fontSize="small" sx={{ color: '#FFC107' }} />
              {`Rapid Scan (${index + 1}/${rows.length})`}
            </Typography>
            <Typography variant="caption" sx={{ color: '#B2DFDB' }}>
              {row?.label}
            </Typography>
          </Box>
          <Button onClick={() => route.pop()} sx={{ color: '#fff' }}>
            Done
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.75, bgcolor: '#004D40' }}>
        <Typography variant="body2" sx={{ flex: 1 }}>{`Target: ${row?.label ?? ''}`}</Typography>
        {!last && (
          <Button
            size="small"
            onClick={() => update(moveRapidScan(latest.current, 1))}
            sx={{ color: '#fff' }}
          >
            Skip →
          </Button>
        )}
      </Box>
      <BarcodeCameraView source={source} onCapture={onCapture}>
        <TargetFrame width={260} caption={`Scan Barcode for ${row?.label ?? ''}`} />
      </BarcodeCameraView>
      <Box sx={{ bgcolor: BAR, display: 'flex', justifyContent: 'space-between', px: 2, py: 1 }}>
        {index > 0 ? (
          <Button onClick={() => update(moveRapidScan(latest.current, -1))} sx={{ color: '#fff' }}>
            ← Prev
          </Button>
        ) : (
          <span />
        )}
        <Button variant="contained" onClick={() => route.pop()}>
          Finish
        </Button>
      </Box>
    </SheetFrame>
  );
}
