/*
 * Shows a scanner's live picture and turns what its source reports into what the user sees. On
 * mount the source gets the video element and two callbacks: captures go on to the parent's
 * onCapture, and statuses go into state, which picks between the picture, a message and the entry
 * form. Typed codes take the same route as camera ones, as a one-item list without a format. Until
 * the source reports running, the picture stays hidden and only the black background shows under
 * the children.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { BarcodeSource, CameraStatus, CaptureListener } from './barcode_source';

export interface BarcodeCameraViewProps {
  source: BarcodeSource;
  /** Frames from the camera and codes typed into the entry field both arrive here. */
  onCapture: CaptureListener;
  /** Drawn over the picture (frames, banners); they let touches through. */
  children?: ReactNode;
}

/**
 * Only denied and no-camera match a status name; type-instead is the second line, shown under the
 * error text when the camera failed.
 */
const MESSAGES: Record<'denied' | 'no-camera' | 'type-instead', string> = {
  denied: 'Camera access is blocked. Allow the camera for this app in the browser settings to scan.',
  'no-camera': 'No camera found. Type or paste the code instead.',
  'type-instead': 'Type or paste the code instead.',
};

/**
 * The live picture of a scanner. Starts its source on mount and stops it on unmount. Without a camera, or
 * when the camera or its reader could not start, it shows a code-entry field whose codes go through the same
 * capture handling as camera frames.
 */
export function BarcodeCameraView({ source, onCapture, children }: BarcodeCameraViewProps) {
  // The video element is rendered in every status and merely hidden until running, so this ref is
  // already filled when the effect hands it to the source.
  const videoRef = useRef<HTMLVideoElement>(null);
  // Holds the newest onCapture, refreshed on each render. The effect runs only when source
  // changes, so without the ref a parent passing a new function each time would either restart the
  // camera or be called through a stale closure.
  const captureRef = useRef(onCapture);
  captureRef.current = onCapture;
  const [status, setStatus] = useState<CameraStatus>({ state: 'starting' });

  useEffect(() => {
    void source.start({
      onCapture: (barcodes) => captureRef.current(barcodes),
      onStatus: setStatus,
      video: videoRef.current,
    });
    // Runs on unmount and also before a different source is started, so the old one lets go of its
    // camera first.
    return () => source.stop();
  }, [source]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', bgcolor: '#000' }}>
      <video
        ref={videoRef}
        data-testid="camera-picture"
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: status.state === 'running' ? 'block' : 'none',
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{children}</Box>
      {status.state === 'no-camera' && (
        <CodeEntry
          caption={MESSAGES['no-camera']}
          onCode={(code) => captureRef.current([{ rawValue: code }])}
        />
      )}
      {status.state === 'failed' && (
        <CodeEntry
          caption={
            <>
              <Box component="span" role="alert" sx={{ display: 'block' }}>
                {`The camera could not start: ${status.message}`}
              </Box>
              {MESSAGES['type-instead']}
            </>
          }
          onCode={(code) => captureRef.current([{ rawValue: code }])}
        />
      )}
      {status.state === 'denied' && (
        <Typography
          role="alert"
          sx={{
            position: 'absolute',
            left: 24,
            right: 24,
            top: '50%',
            transform: 'translateY(-50%)',
            color: '#fff',
            textAlign: 'center',
          }}
        >
          {MESSAGES.denied}
        </Typography>
      )}
    </Box>
  );
}

function CodeEntry({ caption, onCode }: { caption: ReactNode; onCode: (code: string) => void }) {
  const [code, setCode] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Blank input is dropped and the field keeps it. Anything else is passed on exactly as typed,
    // surrounding spaces included, and then the field is cleared for the next code.
    if (!code.trim()) return;
    onCode(code);
    setCode('');
  };
  return (
    <Box
      component="form"
      onSubmit={submit}
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: 232,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        zIndex: 1,
      }}
    >
      <Typography variant="caption" sx={{ color: '#eee', textAlign: 'center' }}>
        {caption}
      </Typography>
      <TextField
        size="small"
        label="Barcode"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        autoComplete="off"
        slotProps={{ htmlInput: { inputMode: 'text', 'aria-label': 'Barcode' } }}
        sx={{ bgcolor: '#fff', borderRadius: 1 }}
      />
      <Button type="submit" variant="contained" color="warning">
        Look up code
      </Button>
    </Box>
  );
}
