import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localIsoString } from '../../../core/utils/dates';
import {
  CHALLAN_DISPATCHED,
  SfaPromotionalGiftModel,
  SfaSampleChallanItemModel,
  SfaSampleChallanModel,
  type SfaSampleBagItemModel,
} from '../models/sfa_models';

export const CHALLAN_ACKNOWLEDGED_MESSAGE = 'Courier Challan Acknowledged! Samples added to active bag.';

const FIRST_CHALLAN_ID = 'chl-2026-0089';

/**
 * The dispatch note a new bag starts with. Its item ids are the sample item ids the server's sample stock
 * uses, so acknowledging it raises a pulled row of the same item and batch rather than adding a second one.
 */
export function firstSampleChallan(): SfaSampleChallanModel {
  const item = (id: string, itemName: string, batchNumber: string, expiryDate: string, quantity: number) =>
    new SfaSampleChallanItemModel({
      id,
      challanId: FIRST_CHALLAN_ID,
      itemId: id,
      itemName,
      batchNumber,
      expiryDate,
      quantityDispatched: quantity,
      quantityReceived: quantity,
    });
  return new SfaSampleChallanModel({
    id: FIRST_CHALLAN_ID,
    challanNumber: 'SMP-DEL-2026-0089',
    dispatchDate: '2026-10-25',
    acknowledgedDate: null,
    status: CHALLAN_DISPATCHED,
    isSynced: false,
    items: [
      item('item-1', 'Cefzora 200 Tablet', 'B2044', '2027-11', 50),
      item('item-2', 'Pantovel 40 Tablet', 'PT881', '2027-08', 40),
    ],
  });
}

/** The gifts a bag holds when none is in stock, dated now. */
export function starterGifts(): SfaPromotionalGiftModel[] {
  const updatedAt = localIsoString();
  return [
    { id: 'gift-1', giftName: 'Brand Executive Metal Pen', giftType: 'Pen', currentStock: 25 },
    { id: 'gift-2', giftName: 'Doctor Tabletop Calendar 2027', giftType: 'Calendar', currentStock: 15 },
    { id: 'gift-3', giftName: 'Prescription Pad Folders', giftType: 'Folder', currentStock: 30 },
  ].map((g) => new SfaPromotionalGiftModel({ ...g, updatedAt }));
}

export interface SampleBagView {
  /** Rows with units in hand. */
  bag: SfaSampleBagItemModel[];
  /** Every note, newest dispatch first. */
  challans: SfaSampleChallanModel[];
  /** Gifts in stock. */
  gifts: SfaPromotionalGiftModel[];
}

/**
 * The bag, the notes and the gifts. A store without any note gets the first one (never again once one is
 * stored, acknowledged or not); one without a gift in stock gets the starter gifts, replacing rows of their ids.
 */
export async function loadSampleBag(dao: SfaDao): Promise<SampleBagView> {
  const bag = await dao.getSampleBag();
  let challans = await dao.getSampleChallans();
  let gifts = await dao.getPromotionalGifts();
  if (challans.length === 0) {
    await dao.upsertSampleChallans([firstSampleChallan()]);
    challans = await dao.getSampleChallans();
  }
  if (gifts.length === 0) {
    await dao.upsertPromotionalGifts(starterGifts());
    gifts = await dao.getPromotionalGifts();
  }
  return { bag, challans, gifts };
}

/** "Batch: B2044 • Expiry: 2027-11", "N/A" for a row without an expiry. */
export function bagRowLine(row: SfaSampleBagItemModel): string {
  return `Batch: ${row.batchNumber} • Expiry: ${row.expiryDate || 'N/A'}`;
}
