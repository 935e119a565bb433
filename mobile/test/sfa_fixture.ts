/*
 * Builds field-force model objects with fixed sample values, so that a test names just the ids and
 * details it cares about. The builders only construct objects and store nothing; the caller keeps
 * ids consistent between a day log and its visits.
 */
import {
  SfaChemistModel,
  SfaDcrDayLogModel,
  SfaDcrDoctorVisitModel,
  SfaDcrStockistVisitModel,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  type SfaChemistFields,
  type SfaDcrDayLogFields,
  type SfaDoctorFields,
} from '../src/features/pharma_sfa/models/sfa_models';

/** Field-force records as the module's screens write them, for store, screen and bench tests. */

export function rosterDoctor(
  id: string,
  name: string,
  fields: Partial<SfaDoctorFields> = {},
): SfaDoctorModel {
  // Overrides are spread last and can replace even the id, tenant or name.
  return new SfaDoctorModel({ id, tenantId: 'tenant-1', name, ...fields });
}

/**
 * The dcrId also serves as the date part of visitTime: '2026-03-05' gives
 * '2026-03-05T11:00:00.000'.
 */
export function doctorCall(id: string, dcrId: string, doctorId: string, isSpotDoctor = false) {
  return new SfaDcrDoctorVisitModel({
    id,
    dcrId,
    doctorId,
    doctorName: `Doctor ${doctorId}`,
    isSpotDoctor,
    visitTime: `${dcrId}T11:00:00.000`,
    latitude: 26.8467,
    longitude: 80.9462,
  });
}

/**
 * The stockist is fixed, so several visits differ only in id, dcrId and time.
 */
export function stockistVisit(id: string, dcrId: string) {
  return new SfaDcrStockistVisitModel({
    id,
    dcrId,
    stockistPartyId: 'stk-1',
    stockistName: 'Lucknow Pharma Agencies',
    visitTime: `${dcrId}T16:00:00.000`,
    openingStockValue: 1000,
    closingStockValue: 800,
    primaryOrderValue: 5000,
    paymentCollected: 0,
    paymentMode: 'Cash',
  });
}

export function dayLog(dcrDate: string, fields: Partial<SfaDcrDayLogFields> = {}) {
  // The id derives from the date, so two logs for one date share it unless overridden. The tenant
  // here is 'default', unlike the roster and bag builders.
  return new SfaDcrDayLogModel({ id: `dcr-${dcrDate}`, tenantId: 'default', dcrDate, ...fields });
}

export function bagRow(id: string, sampleItemId: string, name: string, batch: string, balance: number) {
  return new SfaSampleBagItemModel({
    id,
    tenantId: 'tenant-1',
    sampleItemId,
    sampleItemName: name,
    batchNumber: batch,
    currentBagBalance: balance,
  });
}

export function rosterChemist(id: string, chemistName: string, fields: Partial<SfaChemistFields> = {}) {
  return new SfaChemistModel({ id, tenantId: 'tenant-1', chemistName, ...fields });
}
