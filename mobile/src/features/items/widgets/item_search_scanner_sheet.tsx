/*
 * Feeds camera frames from one barcode source through `capture`, which hands at most one code to
 * the parent per mounted sheet. The sheet never closes itself: the parent does that from `onCode`
 * or `onClose`.
 */
import { useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { createBarcodeSource, type ScannedBarcode } from '../../../platform/camera';
import { BarcodeCameraView } from '../../../platform/camera/barcode_camera_view';
import { CloseIcon } from './items_list_icons';

/**
 * The Items page's scanner: the first code with any text goes to `onCode` exactly as read, once; codes seen
 * after it are ignored while the sheet closes.
 */
export function ItemSearchScannerSheet({
  onCode,
  onClose,
}: {
  onCode: (code: string) => void;
  onClose: () => void;
}) {
  const source = useMemo(() => createBarcodeSource(), []);
  // A ref and not state, because it changes at once: a second frame arriving before the next
  // render already sees it.
  const taken = useRef(false);
  const capture = (barcodes: readonly ScannedBarcode[]) => {
    if (taken.current) return;
    // Null and empty readings are skipped, so a frame reading null, '' and '890' gives '890'. A
    // frame with no text leaves `taken` false, and the next frame gets its try.
    const code = barcodes.find((b) => b.rawValue !== null && b.rawValue !== '')?.rawValue;
    if (code === undefined || code === null) return;
    taken.current = true;
    onCode(code);
  };
  return (
    <Box
      data-testid="item-scanner-sheet"
      sx={{ height: '60vh', bgcolor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1, py: 0.5 }}>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Scan Product Barcode
        </Typography>
      </Stack>
      <BarcodeCameraView source={source} onCapture={capture} />
    </Box>
  );
}
