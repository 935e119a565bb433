import { lineFigures, type LineFigures } from '@quorvanta/common/line_figures';

export interface ScannedItemFields {
  itemName: string;
  hsnCode?: string | null;
  batchNumber?: string | null;
  expiryDate?: string | null;
  quantity: number;
  /** Purchase rate per unit before GST, in rupees. */
  rate: number;
  /** Percent. */
  gstRate: number;
  /** The reader's confidence from 0 to 1; 1 for a line typed or edited by the user. */
  confidence: number;
}

/** One line of a scanned or typed supplier bill. A plain value: an edit replaces it whole. */
export class ScannedItemModel {
  readonly itemName: string;
  readonly hsnCode: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly quantity: number;
  readonly rate: number;
  readonly gstRate: number;
  readonly confidence: number;

  constructor(f: ScannedItemFields) {
    this.itemName = f.itemName;
    this.hsnCode = f.hsnCode ?? null;
    this.batchNumber = f.batchNumber ?? null;
    this.expiryDate = f.expiryDate ?? null;
    this.quantity = f.quantity;
    this.rate = f.rate;
    this.gstRate = f.gstRate;
    this.confidence = f.confidence;
  }

  /** The line's figures, each to the paisa, as a purchase bill line works them out. */
  get figures(): LineFigures {
    return lineFigures(this.quantity, this.rate, this.gstRate);
  }

  get taxableAmount(): number {
    return this.figures.taxable;
  }

  get gstAmount(): number {
    return this.figures.gst;
  }

  get totalAmount(): number {
    return this.figures.total;
  }
}

/** Lines below this confidence are flagged for the user to check. */
export const CHECK_BELOW_CONFIDENCE = 0.9;
