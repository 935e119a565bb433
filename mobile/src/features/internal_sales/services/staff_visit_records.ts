import { LocalInternalVisitModel, SYNC_PENDING } from '../../../core/database/daos/internal_sales_dao';
import { localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import type { GpsPositionResult } from '../../pharma_sfa/services/sfa_gps_service';
import { OUTCOME_WON, WON_SUBSCRIPTION_AMOUNT } from '../models/staff_sales_options';

export const VISIT_ENTRIES_REFUSED = 'Please fill Shop Name, Owner Name and 10-digit Mobile.';
export const FIELD_VISIT_ADDRESS = 'Field Visit';
const UPGRADE_NOTE = '[Upgraded to Paid Subscription Won]';

/** What the visit sheet holds when its save button is pressed. */
export interface VisitDraft {
  shopName: string;
  ownerName: string;
  ownerMobile: string;
  shopCategory: string;
  currentSoftware: string;
  visitOutcome: number;
  notes: string;
}

/** The draft's texts trimmed, or null when a name is empty or the mobile is not exactly ten digits. */
export function checkedDraft(draft: VisitDraft): VisitDraft | null {
  const trimmed = {
    ...draft,
    shopName: draft.shopName.trim(),
    ownerName: draft.ownerName.trim(),
    ownerMobile: draft.ownerMobile.trim(),
    notes: draft.notes.trim(),
  };
  if (trimmed.shopName === '' || trimmed.ownerName === '' || !/^[0-9]{10}$/.test(trimmed.ownerMobile))
    return null;
  return trimmed;
}

const quoteFor = (outcome: number) => (outcome === OUTCOME_WON ? WON_SUBSCRIPTION_AMOUNT : 0);

/** A new pending visit from a checked draft and the position held (a failed reading's fallback point included). */
export function newVisit(draft: VisitDraft, position: GpsPositionResult): LocalInternalVisitModel {
  return new LocalInternalVisitModel({
    id: platform().uuid(),
    shopName: draft.shopName,
    ownerName: draft.ownerName,
    ownerMobile: draft.ownerMobile,
    shopCategory: draft.shopCategory,
    currentSoftware: draft.currentSoftware,
    address: FIELD_VISIT_ADDRESS,
    latitude: position.latitude,
    longitude: position.longitude,
    isMockGps: position.isMocked,
    visitOutcome: draft.visitOutcome,
    totalQuotedAmount: quoteFor(draft.visitOutcome),
    notes: draft.notes,
    syncStatus: SYNC_PENDING,
    createdAt: localIsoString(),
  });
}

/** The same visit won and pending again; everything else kept. */
export function upgradedVisit(visit: LocalInternalVisitModel): LocalInternalVisitModel {
  return visit.copyWith({
    visitOutcome: OUTCOME_WON,
    totalQuotedAmount: WON_SUBSCRIPTION_AMOUNT,
    notes: `${visit.notes ?? ''} ${UPGRADE_NOTE}`.trim(),
    syncStatus: SYNC_PENDING,
  });
}

/** The server body of a stored visit. Its id lets the server keep one visit however often it arrives. */
export function visitBody(visit: LocalInternalVisitModel): Record<string, unknown> {
  return {
    id: visit.id,
    shopName: visit.shopName,
    ownerName: visit.ownerName,
    ownerMobile: visit.ownerMobile,
    shopCategory: visit.shopCategory,
    currentSoftware: visit.currentSoftware ?? 'Manual',
    address: visit.address ?? FIELD_VISIT_ADDRESS,
    latitude: visit.latitude,
    longitude: visit.longitude,
    isMockGpsDetected: visit.isMockGps,
    visitOutcome: visit.visitOutcome,
    totalQuotedAmount: quoteFor(visit.visitOutcome),
    notes: visit.notes ?? '',
  };
}
