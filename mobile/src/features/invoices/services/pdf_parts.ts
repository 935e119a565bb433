import type { Column, Content, ContentQr, CustomTableLayout } from 'pdfmake/interfaces';

/** Amounts on paper: "INR " and two decimals, never the rupee sign. */
export const inr = (amount: number): string => `INR ${amount.toFixed(2)}`;

export const GREY = '#757575';
export const DARK_GREY = '#424242';
export const NEAR_BLACK = '#212121';
export const RED = '#C62828';

/** A horizontal rule across `width` points. */
export function rule(width: number, thickness: number, margin: [number, number] = [4, 4]): Content {
  return {
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: thickness }],
    margin: [0, margin[0], 0, margin[1]],
  };
}

/** Every line of a table at one width and colour, cells inset by `padding`. */
export function gridLayout(
  line: { width: number; color: string },
  padding: number,
  headerFill?: string,
): CustomTableLayout {
  return {
    hLineWidth: () => line.width,
    vLineWidth: () => line.width,
    hLineColor: () => line.color,
    vLineColor: () => line.color,
    paddingLeft: () => padding,
    paddingRight: () => padding,
    paddingTop: () => padding,
    paddingBottom: () => padding,
    fillColor: (row) => (row === 0 && headerFill ? headerFill : null),
  };
}

/** A bordered box around a stack of content. */
export function box(
  content: Content[],
  border: { width: number; color: string },
  options: { fill?: string; padding?: number } = {},
): Content {
  const padding = options.padding ?? 6;
  return {
    table: { widths: ['*'], body: [[{ stack: content, fillColor: options.fill }]] },
    layout: gridLayout(border, padding),
  };
}

/** A left and a right text pushed to the two edges. */
export function spreadRow(
  left: Content & object,
  right: Content & object,
  margin?: [number, number, number, number],
): Content {
  return {
    columns: [
      { width: '*', alignment: 'left', ...left },
      { width: 'auto', alignment: 'right', ...right },
    ],
    columnGap: 6,
    margin,
  } as Content;
}

/** The bordered title box of a document, 3 pt corners, its text centred. */
export function titleBox(
  title: string,
  style: { width: number; border: string; fill?: string; color?: string },
): Column {
  const height = 20;
  return {
    width: style.width,
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: 0,
            y: 0,
            w: style.width,
            h: height,
            r: 3,
            lineWidth: 1,
            lineColor: style.border,
            color: style.fill,
          },
        ],
      },
      {
        text: title,
        bold: true,
        fontSize: 11,
        color: style.color,
        alignment: 'center',
        margin: [0, -height + 3, 0, 0],
      },
    ],
  };
}

/**
 * A QR symbol, level L, of at least `size` points. pdfmake draws whole-point modules and would draw none at
 * all for a symbol of more modules than points, so a long link gets one point per module instead.
 */
export function qrNode(text: string, size: number): ContentQr {
  return { qr: text, fit: Math.max(size, qrModules(text)), eccLevel: 'L', foreground: 'black' };
}

/** Byte-mode capacity at level L of QR versions 1 to 20. */
const BYTE_CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
];

/** Modules per side of the smallest level-L symbol holding the text as UTF-8 bytes. */
export function qrModules(text: string): number {
  const bytes = new TextEncoder().encode(text).length;
  const index = BYTE_CAPACITY_L.findIndex((capacity) => bytes <= capacity);
  const version = index === -1 ? BYTE_CAPACITY_L.length : index + 1;
  return 17 + 4 * version;
}
