import { useMemo } from 'react';
import { create } from 'qrcode';

export interface QrCodeProps {
  /** The text the symbol carries. */
  value: string;
  /** Width and height in CSS pixels, the quiet zone included. */
  size: number;
  testId?: string;
}

/** Four modules of white around the symbol, as scanners expect. */
const QUIET_ZONE = 4;

/** The dark modules of the symbol as one SVG path, one unit per module. */
function symbolPath(value: string): { path: string; units: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { path, units: modules.size + 2 * QUIET_ZONE };
}

/** A square QR symbol of a text, drawn black on white and crisp at any size. */
export function QrCode({ value, size, testId }: QrCodeProps) {
  const { path, units } = useMemo(() => symbolPath(value), [value]);
  return (
    <svg
      role="img"
      aria-label="QR code"
      data-testid={testId}
      data-value={value}
      width={size}
      height={size}
      viewBox={`0 0 ${units} ${units}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#ffffff' }}
    >
      <rect width={units} height={units} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
