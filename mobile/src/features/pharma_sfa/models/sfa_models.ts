/*
 * Defines read-only records of a representative's field work and their conversion to and from
 * database rows. Data enters from a row through fromMap or directly as a fields object; both paths
 * end in the constructor, which fills in defaults, and toMap gives back a flat row with flags as
 * 1/0 and lists as JSON text. Some records have no fromMap and are just written. Challans and tour
 * plans receive their child records from the caller and leave them out of their own row, so
 * children have to be read first and stored separately. Nothing here touches the database itself.
 */
import {
  flag,
  optionalNumber,
  optionalTextForm,
  textForm,
  textFormOr,
  truncatedOr,
  type Row,
} from '../../../core/database/models/record_fields';
import { localIsoString, now } from '../../../core/utils/dates';
import type { SqlValue } from '../../../platform/sql/sql_database';

/*
 * The field-force records. The roster records (pulled from the server) live beside the store and are
 * re-exported here, so screens take every record from this module. Readers follow the roster rule: texts
 * take the text form of any value, numbers must be numbers (integers truncated toward zero), flags are true
 * only for 1, and a missing key or null gives the field's default. Dates are local `yyyy-MM-dd` texts, times
 * local ISO-8601; a working day's date is what calls carry in `dcrId`.
 */
export {
  SfaChemistModel,
  SfaDoctorModel,
  SfaSampleBagItemModel,
  SfaSchemeModel,
  SfaSchemeSlabModel,
  type SfaChemistFields,
  type SfaDoctorFields,
  type SfaSampleBagItemFields,
  type SfaSchemeFields,
  type SfaSchemeSlabFields,
} from '../../../core/database/models/sfa_roster_models';

/**
 * A row ready to be stored, keyed by column name. The toMap methods put flags in as numbers and
 * lists as JSON text, so a new field of either kind needs the same conversion.
 */
type RowMap = Record<string, SqlValue>;

/**
 * Undoes what flag does on reading. Since reading takes just 1 as true, a stored 2 comes in as
 * false and is written back as 0.
 */
const bit = (b: boolean): number => (b ? 1 : 0);

/** Tenant id of the rows the module makes itself (day logs, tour plans, bag rows of acknowledged challans). */
export const SFA_LOCAL_TENANT_ID = 'default';

/** The day log of a working day has the id "dcr-" + its date. */
export function dcrDayLogId(dcrDate: string): string {
  // '2026-03-05' gives 'dcr-2026-03-05'. The date goes in unchecked, so callers have to pass the
  // same yyyy-MM-dd text to reach the same row. This id differs from the bare date that calls
  // carry.
  return `dcr-${dcrDate}`;
}

/**
 * Stock and type have no default for a gift made in code, while fromMap supplies 0 and
 * 'Literature' for a row without them.
 */
export interface SfaPromotionalGiftFields {
  id: string;
  giftName: string;
  currentStock: number;
  giftType: string;
  /** The time of construction when left out. */
  updatedAt?: string;
}

/** A promotional input (literature, a pen, a calendar) held by the representative. */
export class SfaPromotionalGiftModel {
  readonly id: string;
  readonly giftName: string;
  readonly currentStock: number;
  readonly giftType: string;
  /**
   * A text in every case: the given time, the time of construction, or an empty text for a row
   * that had no value.
   */
  readonly updatedAt: string;

  constructor(f: SfaPromotionalGiftFields) {
    this.id = f.id;
    this.giftName = f.giftName;
    this.currentStock = f.currentStock;
    this.giftType = f.giftType;
    // ?? replaces undefined and null but not an empty text, so the '' that fromMap passes for a
    // missing time stays, and a stored gift does not look freshly updated.
    this.updatedAt = f.updatedAt ?? localIsoString();
  }

  /**
   * Supplies a value for all five fields, so the constructor's own time default is not reached on
   * this path. A stock sent as text, such as '3', throws a TypeError.
   */
  static fromMap(map: Row): SfaPromotionalGiftModel {
    return new SfaPromotionalGiftModel({
      id: textFormOr(map, 'id', ''),
      giftName: textFormOr(map, 'giftName', ''),
      currentStock: truncatedOr(map, 'currentStock', 0),
      giftType: textFormOr(map, 'giftType', 'Literature'),
      updatedAt: textFormOr(map, 'updatedAt', ''),
    });
  }

  /**
   * The keys equal the names fromMap reads, which is what makes the round trip work; renaming one
   * here has to be matched there.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      giftName: this.giftName,
      currentStock: this.currentStock,
      giftType: this.giftType,
      updatedAt: this.updatedAt,
    };
  }
}

/**
 * The five texts that identify the item and its note are required; the expiry date and both
 * quantities may be left out and become null and 0.
 */
export interface SfaSampleChallanItemFields {
  id: string;
  challanId: string;
  itemId: string;
  itemName: string;
  batchNumber: string;
  expiryDate?: string | null;
  quantityDispatched?: number;
  quantityReceived?: number;
}

/** One sample item and batch of a dispatch note. */
export class SfaSampleChallanItemModel {
  readonly id: string;
  readonly challanId: string;
  readonly itemId: string;
  readonly itemName: string;
  readonly batchNumber: string;
  readonly expiryDate: string | null;
  /**
   * A whole number when read from a row, since fromMap truncates; the constructor itself takes the
   * number it is given. The received quantity follows the same rule and is not compared with this
   * one.
   */
  readonly quantityDispatched: number;
  readonly quantityReceived: number;

  constructor(f: SfaSampleChallanItemFields) {
    this.id = f.id;
    this.challanId = f.challanId;
    this.itemId = f.itemId;
    this.itemName = f.itemName;
    this.batchNumber = f.batchNumber;
    this.expiryDate = f.expiryDate ?? null;
    this.quantityDispatched = f.quantityDispatched ?? 0;
    this.quantityReceived = f.quantityReceived ?? 0;
  }

  /**
   * Missing texts become '' and missing quantities 0. A row with itemId 44 and quantityDispatched
   * 12.9 gives '44' and 12, while a quantity sent as '50' throws instead of being parsed.
   */
  static fromMap(map: Row): SfaSampleChallanItemModel {
    return new SfaSampleChallanItemModel({
      id: textFormOr(map, 'id', ''),
      challanId: textFormOr(map, 'challanId', ''),
      itemId: textFormOr(map, 'itemId', ''),
      itemName: textFormOr(map, 'itemName', ''),
      batchNumber: textFormOr(map, 'batchNumber', ''),
      expiryDate: optionalTextForm(map, 'expiryDate'),
      quantityDispatched: truncatedOr(map, 'quantityDispatched', 0),
      quantityReceived: truncatedOr(map, 'quantityReceived', 0),
    });
  }

  /**
   * challanId is the link back to the note, whose own row holds no list of items. An item stored
   * with a wrong one could not be matched to its note.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      challanId: this.challanId,
      itemId: this.itemId,
      itemName: this.itemName,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      quantityDispatched: this.quantityDispatched,
      quantityReceived: this.quantityReceived,
    };
  }
}

/**
 * This text is stored in rows and also stands in for a missing status, so changing it would leave
 * rows already written with a text that no longer equals the constant.
 */
export const CHALLAN_DISPATCHED = 'Dispatched';
/**
 * The model does not tie this status to acknowledgedDate: whoever marks a note as acknowledged has
 * to set both.
 */
export const CHALLAN_ACKNOWLEDGED = 'Acknowledged';

/**
 * A note built from just its three required texts is dispatched, has no acknowledgement date, is
 * not synced and holds no items.
 */
export interface SfaSampleChallanFields {
  id: string;
  challanNumber: string;
  dispatchDate: string;
  acknowledgedDate?: string | null;
  status?: string;
  isSynced?: boolean;
  items?: readonly SfaSampleChallanItemModel[];
}

/** A dispatch note of samples sent to the representative, with its items. */
export class SfaSampleChallanModel {
  readonly id: string;
  readonly challanNumber: string;
  readonly dispatchDate: string;
  readonly acknowledgedDate: string | null;
  readonly status: string;
  readonly isSynced: boolean;
  /**
   * The caller's own array, not a copy. The readonly type stops changes through this field, but a
   * caller that later alters its array alters this list too.
   */
  readonly items: readonly SfaSampleChallanItemModel[];

  constructor(f: SfaSampleChallanFields) {
    this.id = f.id;
    this.challanNumber = f.challanNumber;
    this.dispatchDate = f.dispatchDate;
    this.acknowledgedDate = f.acknowledgedDate ?? null;
    // fromMap has already put in a status by this point, so this default serves notes made
    // directly in code.
    this.status = f.status ?? CHALLAN_DISPATCHED;
    this.isSynced = f.isSynced ?? false;
    this.items = f.items ?? [];
  }

  /** The note from its row and the item list the store read separately. */
  static fromMap(map: Row, items: readonly SfaSampleChallanItemModel[]): SfaSampleChallanModel {
    // The items are passed on without comparing their challanId with the note's id, so the caller
    // has to select the right ones beforehand. An empty list is accepted.
    return new SfaSampleChallanModel({
      id: textFormOr(map, 'id', ''),
      challanNumber: textFormOr(map, 'challanNumber', ''),
      dispatchDate: textFormOr(map, 'dispatchDate', ''),
      acknowledgedDate: optionalTextForm(map, 'acknowledgedDate'),
      status: textFormOr(map, 'status', CHALLAN_DISPATCHED),
      isSynced: flag(map, 'isSynced'),
      items,
    });
  }

  /** The note's six columns; the items are rows of their own. */
  toMap(): RowMap {
    return {
      id: this.id,
      challanNumber: this.challanNumber,
      dispatchDate: this.dispatchDate,
      acknowledgedDate: this.acknowledgedDate,
      status: this.status,
      isSynced: bit(this.isSynced),
    };
  }
}

/**
 * Three texts are required. The rest defaults to an unaccompanied field-work day at HQ, unlocked
 * and not synced, with no times, positions or remarks.
 */
export interface SfaDcrDayLogFields {
  id: string;
  tenantId: string;
  dcrDate: string;
  workType?: string;
  stationType?: string;
  accompaniedByUserId?: string | null;
  accompaniedByRole?: string;
  dayStartTime?: string | null;
  dayEndTime?: string | null;
  startLatitude?: number | null;
  startLongitude?: number | null;
  endLatitude?: number | null;
  endLongitude?: number | null;
  isDayLocked?: boolean;
  isSynced?: boolean;
  remarks?: string | null;
}

/** The representative's day: one row per date, replaced whole by each writer. */
export class SfaDcrDayLogModel {
  readonly id: string;
  readonly tenantId: string;
  readonly dcrDate: string;
  readonly workType: string;
  readonly stationType: string;
  readonly accompaniedByUserId: string | null;
  /**
   * Not nullable, unlike accompaniedByUserId: a day without company carries the text 'None', so a
   * comparison with null does not find it.
   */
  readonly accompaniedByRole: string;
  readonly dayStartTime: string | null;
  readonly dayEndTime: string | null;
  /**
   * null means no position was recorded. 0 is a real coordinate and is kept, so test these four
   * fields for null and not for falsiness.
   */
  readonly startLatitude: number | null;
  readonly startLongitude: number | null;
  readonly endLatitude: number | null;
  readonly endLongitude: number | null;
  /**
   * A stored flag and nothing more: a locked day can be built and written like an open one, so the
   * code that changes days has to honour the lock.
   */
  readonly isDayLocked: boolean;
  readonly isSynced: boolean;
  readonly remarks: string | null;

  /**
   * ?? replaces just undefined and null. An explicit false, a latitude of 0 or an empty remark
   * therefore passes through unchanged.
   */
  constructor(f: SfaDcrDayLogFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.dcrDate = f.dcrDate;
    this.workType = f.workType ?? 'FieldWork';
    this.stationType = f.stationType ?? 'HQ';
    this.accompaniedByUserId = f.accompaniedByUserId ?? null;
    this.accompaniedByRole = f.accompaniedByRole ?? 'None';
    this.dayStartTime = f.dayStartTime ?? null;
    this.dayEndTime = f.dayEndTime ?? null;
    this.startLatitude = f.startLatitude ?? null;
    this.startLongitude = f.startLongitude ?? null;
    this.endLatitude = f.endLatitude ?? null;
    this.endLongitude = f.endLongitude ?? null;
    this.isDayLocked = f.isDayLocked ?? false;
    this.isSynced = f.isSynced ?? false;
    this.remarks = f.remarks ?? null;
  }

  /**
   * Repeats the constructor's defaults because textFormOr takes a fallback of its own. Change both
   * together, or a day read from a row will differ from one made in code. A latitude sent as text,
   * such as '26.8', throws a TypeError.
   */
  static fromMap(map: Row): SfaDcrDayLogModel {
    return new SfaDcrDayLogModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      dcrDate: textFormOr(map, 'dcrDate', ''),
      workType: textFormOr(map, 'workType', 'FieldWork'),
      stationType: textFormOr(map, 'stationType', 'HQ'),
      accompaniedByUserId: optionalTextForm(map, 'accompaniedByUserId'),
      accompaniedByRole: textFormOr(map, 'accompaniedByRole', 'None'),
      dayStartTime: optionalTextForm(map, 'dayStartTime'),
      dayEndTime: optionalTextForm(map, 'dayEndTime'),
      startLatitude: optionalNumber(map, 'startLatitude'),
      startLongitude: optionalNumber(map, 'startLongitude'),
      endLatitude: optionalNumber(map, 'endLatitude'),
      endLongitude: optionalNumber(map, 'endLongitude'),
      isDayLocked: flag(map, 'isDayLocked'),
      isSynced: flag(map, 'isSynced'),
      remarks: optionalTextForm(map, 'remarks'),
    });
  }

  /**
   * Writes all 16 columns, with null for what is unset. As a writer replaces the whole row, a log
   * built without dayStartTime would wipe a stored one; when changing one part of a day, start
   * from the values already held.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      tenantId: this.tenantId,
      dcrDate: this.dcrDate,
      workType: this.workType,
      stationType: this.stationType,
      accompaniedByUserId: this.accompaniedByUserId,
      accompaniedByRole: this.accompaniedByRole,
      dayStartTime: this.dayStartTime,
      dayEndTime: this.dayEndTime,
      startLatitude: this.startLatitude,
      startLongitude: this.startLongitude,
      endLatitude: this.endLatitude,
      endLongitude: this.endLongitude,
      isDayLocked: bit(this.isDayLocked),
      isSynced: bit(this.isSynced),
      remarks: this.remarks,
    };
  }
}

/** One sample item handed over at a call; name and batch are those of the item's first bag row shown. */
export interface SfaSampleGiven {
  sampleItemId: string;
  sampleItemName: string;
  batchNumber: string;
  /**
   * 0 is accepted and stored like other quantities; the visit record does not drop a sample
   * because of it.
   */
  quantityGiven: number;
}

/**
 * The position is required here, unlike in the day log. Gifts and the sync state have no field,
 * because toMap writes them as constants.
 */
export interface SfaDcrDoctorVisitFields {
  id: string;
  dcrId: string;
  doctorId: string;
  doctorName: string;
  isSpotDoctor?: boolean;
  visitTime: string;
  timeIn?: string | null;
  timeOut?: string | null;
  callType?: string;
  latitude: number;
  longitude: number;
  isGpsVerified?: boolean;
  productsDetailed?: readonly string[];
  samplesGiven?: readonly SfaSampleGiven[];
  doctorFeedback?: string | null;
  nextVisitDate?: string | null;
  doctorSignatureSvg?: string | null;
}

/**
 * One doctor call, kept on the device only. Gifts are never recorded at a call and nothing sends calls to
 * the server, so the gift list is always "[]" and `isSynced` always 0.
 */
export class SfaDcrDoctorVisitModel {
  readonly id: string;
  readonly dcrId: string;
  readonly doctorId: string;
  readonly doctorName: string;
  readonly isSpotDoctor: boolean;
  readonly visitTime: string;
  readonly timeIn: string | null;
  readonly timeOut: string | null;
  readonly callType: string;
  readonly latitude: number;
  readonly longitude: number;
  /**
   * Taken from the caller as it is. The record compares the coordinates with nothing, and a call
   * made without this value counts as not verified.
   */
  readonly isGpsVerified: boolean;
  readonly productsDetailed: readonly string[];
  readonly samplesGiven: readonly SfaSampleGiven[];
  readonly doctorFeedback: string | null;
  readonly nextVisitDate: string | null;
  readonly doctorSignatureSvg: string | null;

  /**
   * Omitted lists become empty rather than null, which lets toMap go through them without a check
   * and store '[]'. Lists that are given are kept by reference.
   */
  constructor(f: SfaDcrDoctorVisitFields) {
    this.id = f.id;
    this.dcrId = f.dcrId;
    this.doctorId = f.doctorId;
    this.doctorName = f.doctorName;
    this.isSpotDoctor = f.isSpotDoctor ?? false;
    this.visitTime = f.visitTime;
    this.timeIn = f.timeIn ?? null;
    this.timeOut = f.timeOut ?? null;
    this.callType = f.callType ?? 'PhysicalVisit';
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.isGpsVerified = f.isGpsVerified ?? false;
    this.productsDetailed = f.productsDetailed ?? [];
    this.samplesGiven = f.samplesGiven ?? [];
    this.doctorFeedback = f.doctorFeedback ?? null;
    this.nextVisitDate = f.nextVisitDate ?? null;
    this.doctorSignatureSvg = f.doctorSignatureSvg ?? null;
  }

  /**
   * Flattens the call into 19 columns: the 17 fields, two of them turned into JSON text, plus the
   * fixed gift list and sync flag. Naming the sample keys one by one also drops extra properties
   * that a caller's object may carry.
   */
  toMap(): RowMap {
    // Keys spelled out so the stored text keeps this order whatever object the caller built.
    const samples = this.samplesGiven.map((s) => ({
      sampleItemId: s.sampleItemId,
      sampleItemName: s.sampleItemName,
      batchNumber: s.batchNumber,
      quantityGiven: s.quantityGiven,
    }));
    // The list columns end in Json, so their names differ from the fields. Products 'A' and 'B'
    // are stored as ["A","B"], without spaces and in the caller's order.
    return {
      id: this.id,
      dcrId: this.dcrId,
      doctorId: this.doctorId,
      doctorName: this.doctorName,
      isSpotDoctor: bit(this.isSpotDoctor),
      visitTime: this.visitTime,
      timeIn: this.timeIn,
      timeOut: this.timeOut,
      callType: this.callType,
      latitude: this.latitude,
      longitude: this.longitude,
      isGpsVerified: bit(this.isGpsVerified),
      productsDetailedJson: JSON.stringify(this.productsDetailed),
      samplesGivenJson: JSON.stringify(samples),
      giftsGivenJson: '[]',
      doctorFeedback: this.doctorFeedback,
      nextVisitDate: this.nextVisitDate,
      doctorSignatureSvg: this.doctorSignatureSvg,
      isSynced: 0,
    };
  }
}

/**
 * The four amounts and the payment mode have no defaults, so a caller with nothing to report, for
 * example no payment collected, has to pass 0 itself.
 */
export interface SfaDcrStockistVisitFields {
  id: string;
  dcrId: string;
  stockistPartyId: string;
  stockistName: string;
  visitTime: string;
  openingStockValue: number;
  closingStockValue: number;
  primaryOrderValue: number;
  paymentCollected: number;
  paymentMode: string;
  chequeOrUpiRef?: string | null;
  remarks?: string | null;
}

/** One visit to a stockist; written only, `isSynced` always 0. */
export class SfaDcrStockistVisitModel {
  readonly id: string;
  readonly dcrId: string;
  readonly stockistPartyId: string;
  readonly stockistName: string;
  readonly visitTime: string;
  /**
   * The amounts are kept exactly as passed, with no rounding and no check that they are positive
   * or agree with one another.
   */
  readonly openingStockValue: number;
  readonly closingStockValue: number;
  readonly primaryOrderValue: number;
  readonly paymentCollected: number;
  readonly paymentMode: string;
  /**
   * null when no reference was given. It is not checked against paymentMode, so a mode that needs
   * a reference has to be enforced before the record is built.
   */
  readonly chequeOrUpiRef: string | null;
  readonly remarks: string | null;

  constructor(f: SfaDcrStockistVisitFields) {
    this.id = f.id;
    this.dcrId = f.dcrId;
    this.stockistPartyId = f.stockistPartyId;
    this.stockistName = f.stockistName;
    this.visitTime = f.visitTime;
    this.openingStockValue = f.openingStockValue;
    this.closingStockValue = f.closingStockValue;
    this.primaryOrderValue = f.primaryOrderValue;
    this.paymentCollected = f.paymentCollected;
    this.paymentMode = f.paymentMode;
    this.chequeOrUpiRef = f.chequeOrUpiRef ?? null;
    this.remarks = f.remarks ?? null;
  }

  /**
   * Twelve fields and the fixed isSynced give 13 columns. This record has no fromMap to keep in
   * step, but the keys still have to match the table they are stored in.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      dcrId: this.dcrId,
      stockistPartyId: this.stockistPartyId,
      stockistName: this.stockistName,
      visitTime: this.visitTime,
      openingStockValue: this.openingStockValue,
      closingStockValue: this.closingStockValue,
      primaryOrderValue: this.primaryOrderValue,
      paymentCollected: this.paymentCollected,
      paymentMode: this.paymentMode,
      chequeOrUpiRef: this.chequeOrUpiRef,
      remarks: this.remarks,
      isSynced: 0,
    };
  }
}

/**
 * An id and a name are enough: such a request asks to 'Add' a 'General' doctor, is 'Pending' and
 * is not synced.
 */
export interface SfaDoctorRequestFields {
  id: string;
  doctorName: string;
  specialty?: string;
  qualification?: string | null;
  registrationNumber?: string | null;
  clinicAddress?: string | null;
  mobile?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  visitingCardPhotoPath?: string | null;
  clinicBoardPhotoPath?: string | null;
  requestType?: string;
  status?: string;
  isSynced?: boolean;
  /** The time of construction when left out; an explicit null (a row without it) stays null. */
  createdAt?: string | null;
}

/** A request to add a doctor who is not on the roster. */
export class SfaDoctorRequestModel {
  readonly id: string;
  readonly doctorName: string;
  readonly specialty: string;
  readonly qualification: string | null;
  readonly registrationNumber: string | null;
  readonly clinicAddress: string | null;
  readonly mobile: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly visitingCardPhotoPath: string | null;
  readonly clinicBoardPhotoPath: string | null;
  readonly requestType: string;
  readonly status: string;
  readonly isSynced: boolean;
  /**
   * null occurs when a row had no time or a caller passed null, so code that sorts or shows
   * requests has to allow for it.
   */
  readonly createdAt: string | null;

  constructor(f: SfaDoctorRequestFields) {
    this.id = f.id;
    this.doctorName = f.doctorName;
    this.specialty = f.specialty ?? 'General';
    this.qualification = f.qualification ?? null;
    this.registrationNumber = f.registrationNumber ?? null;
    this.clinicAddress = f.clinicAddress ?? null;
    this.mobile = f.mobile ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.visitingCardPhotoPath = f.visitingCardPhotoPath ?? null;
    this.clinicBoardPhotoPath = f.clinicBoardPhotoPath ?? null;
    this.requestType = f.requestType ?? 'Add';
    this.status = f.status ?? 'Pending';
    this.isSynced = f.isSynced ?? false;
    // Compares with undefined instead of using ??, because the two empty cases differ: left out
    // means made now, null means the row has no time. With ?? such a request would receive a new
    // creation time whenever it is read.
    this.createdAt = f.createdAt === undefined ? localIsoString() : f.createdAt;
  }

  /**
   * optionalTextForm gives null, not undefined, for a missing createdAt, which keeps the
   * constructor from filling in the present time. The fallbacks for specialty, type and status
   * equal the constructor's and have to stay equal.
   */
  static fromMap(map: Row): SfaDoctorRequestModel {
    return new SfaDoctorRequestModel({
      id: textFormOr(map, 'id', ''),
      doctorName: textFormOr(map, 'doctorName', ''),
      specialty: textFormOr(map, 'specialty', 'General'),
      qualification: optionalTextForm(map, 'qualification'),
      registrationNumber: optionalTextForm(map, 'registrationNumber'),
      clinicAddress: optionalTextForm(map, 'clinicAddress'),
      mobile: optionalTextForm(map, 'mobile'),
      latitude: optionalNumber(map, 'latitude'),
      longitude: optionalNumber(map, 'longitude'),
      visitingCardPhotoPath: optionalTextForm(map, 'visitingCardPhotoPath'),
      clinicBoardPhotoPath: optionalTextForm(map, 'clinicBoardPhotoPath'),
      requestType: textFormOr(map, 'requestType', 'Add'),
      status: textFormOr(map, 'status', 'Pending'),
      isSynced: flag(map, 'isSynced'),
      createdAt: optionalTextForm(map, 'createdAt'),
    });
  }

  /**
   * Writes 15 columns under the names fromMap reads, so a request survives the round trip, and an
   * unknown creation time goes back as null.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      doctorName: this.doctorName,
      specialty: this.specialty,
      qualification: this.qualification,
      registrationNumber: this.registrationNumber,
      clinicAddress: this.clinicAddress,
      mobile: this.mobile,
      latitude: this.latitude,
      longitude: this.longitude,
      visitingCardPhotoPath: this.visitingCardPhotoPath,
      clinicBoardPhotoPath: this.clinicBoardPhotoPath,
      requestType: this.requestType,
      status: this.status,
      isSynced: bit(this.isSynced),
      createdAt: this.createdAt,
    };
  }
}

/**
 * The derived figures are required along with their inputs: the caller works out distance, travel
 * allowance and total before it builds the claim.
 */
export interface SfaDailyExpenseFields {
  id: string;
  dcrDate: string;
  workType: string;
  dailyAllowance: number;
  startOdometerKm: number;
  endOdometerKm: number;
  totalDistanceKm: number;
  perKmRate: number;
  travelAllowance: number;
  tollParking: number;
  hotelStayAmount: number;
  startOdometerPhotoPath?: string | null;
  endOdometerPhotoPath?: string | null;
  totalClaim: number;
  status: string;
}

/** A day's allowance and travel claim. No receipts are attached ("[]"); `isSynced` always 0. */
export class SfaDailyExpenseModel {
  readonly id: string;
  readonly dcrDate: string;
  readonly workType: string;
  readonly dailyAllowance: number;
  readonly startOdometerKm: number;
  readonly endOdometerKm: number;
  /**
   * Taken as passed, not computed from the two readings. With readings of 1000 and 1042.5 the
   * caller has to supply 42.5.
   */
  readonly totalDistanceKm: number;
  readonly perKmRate: number;
  /**
   * Distance times rate, worked out by the caller: 42.5 km at 3.5 per km is 148.75. Changing
   * perKmRate alone does not move it.
   */
  readonly travelAllowance: number;
  readonly tollParking: number;
  readonly hotelStayAmount: number;
  /**
   * An omitted path becomes null, so both photo columns are present in the row even when no photo
   * was taken.
   */
  readonly startOdometerPhotoPath: string | null;
  readonly endOdometerPhotoPath: string | null;
  /**
   * The caller's sum of the parts: 700 daily allowance + 148.75 travel + 60 toll and parking + 0
   * hotel = 908.75. A change to one part needs a new record with a new total.
   */
  readonly totalClaim: number;
  readonly status: string;

  constructor(f: SfaDailyExpenseFields) {
    this.id = f.id;
    this.dcrDate = f.dcrDate;
    this.workType = f.workType;
    this.dailyAllowance = f.dailyAllowance;
    this.startOdometerKm = f.startOdometerKm;
    this.endOdometerKm = f.endOdometerKm;
    this.totalDistanceKm = f.totalDistanceKm;
    this.perKmRate = f.perKmRate;
    this.travelAllowance = f.travelAllowance;
    this.tollParking = f.tollParking;
    this.hotelStayAmount = f.hotelStayAmount;
    this.startOdometerPhotoPath = f.startOdometerPhotoPath ?? null;
    this.endOdometerPhotoPath = f.endOdometerPhotoPath ?? null;
    this.totalClaim = f.totalClaim;
    this.status = f.status;
  }

  /**
   * The constants receiptsJson and isSynced override nothing the caller passed, since the fields
   * type has no place for receipts or a sync state.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      dcrDate: this.dcrDate,
      workType: this.workType,
      dailyAllowance: this.dailyAllowance,
      startOdometerKm: this.startOdometerKm,
      endOdometerKm: this.endOdometerKm,
      totalDistanceKm: this.totalDistanceKm,
      perKmRate: this.perKmRate,
      travelAllowance: this.travelAllowance,
      tollParking: this.tollParking,
      hotelStayAmount: this.hotelStayAmount,
      startOdometerPhotoPath: this.startOdometerPhotoPath,
      endOdometerPhotoPath: this.endOdometerPhotoPath,
      receiptsJson: '[]',
      totalClaim: this.totalClaim,
      status: this.status,
      isSynced: 0,
    };
  }
}

/**
 * All twelve fields are required and none may be null, so a count or price that is not known has
 * no representation of its own.
 */
export interface SfaRcpaAuditFields {
  id: string;
  dcrId: string;
  chemistId: string;
  doctorId: string;
  ownBrandId: string;
  ownBrandName: string;
  ownBrandRxCount: number;
  competitorBrandName: string;
  competitorCompany: string;
  competitorRxCount: number;
  competitorPrice: number;
  auditDate: string;
}

/** One prescription audit at a chemist for one doctor: own brand against one competitor. */
export class SfaRcpaAuditModel {
  readonly id: string;
  readonly dcrId: string;
  readonly chemistId: string;
  readonly doctorId: string;
  readonly ownBrandId: string;
  readonly ownBrandName: string;
  readonly ownBrandRxCount: number;
  readonly competitorBrandName: string;
  readonly competitorCompany: string;
  /**
   * Stands beside ownBrandRxCount for comparison. The two counts are independent inputs, and no
   * share or difference is stored.
   */
  readonly competitorRxCount: number;
  readonly competitorPrice: number;
  readonly auditDate: string;

  /**
   * Copies the fields without defaults, so what the caller passes is what toMap will store.
   */
  constructor(f: SfaRcpaAuditFields) {
    this.id = f.id;
    this.dcrId = f.dcrId;
    this.chemistId = f.chemistId;
    this.doctorId = f.doctorId;
    this.ownBrandId = f.ownBrandId;
    this.ownBrandName = f.ownBrandName;
    this.ownBrandRxCount = f.ownBrandRxCount;
    this.competitorBrandName = f.competitorBrandName;
    this.competitorCompany = f.competitorCompany;
    this.competitorRxCount = f.competitorRxCount;
    this.competitorPrice = f.competitorPrice;
    this.auditDate = f.auditDate;
  }

  /**
   * A row holds one competitor, so setting an own brand against two competitors takes two records
   * with ids of their own. isSynced has no field behind it and is the constant 0.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      dcrId: this.dcrId,
      chemistId: this.chemistId,
      doctorId: this.doctorId,
      ownBrandId: this.ownBrandId,
      ownBrandName: this.ownBrandName,
      ownBrandRxCount: this.ownBrandRxCount,
      competitorBrandName: this.competitorBrandName,
      competitorCompany: this.competitorCompany,
      competitorRxCount: this.competitorRxCount,
      competitorPrice: this.competitorPrice,
      auditDate: this.auditDate,
      isSynced: 0,
    };
  }
}

/**
 * The ids in a `targetDoctorIdsJson` text: each element of a JSON array in its text form. Anything else
 * (no value, text that is not JSON, JSON that is not an array) gives no ids.
 */
function readTargetDoctorIds(value: unknown): string[] {
  // A missing column and a null one both end here, before a text form is asked for.
  if (value === undefined || value === null) return [];
  let decoded: unknown;
  try {
    // The column's value has no known type and JSON.parse works on text, hence textForm first. A
    // number such as 12 becomes '12', parses without error and is then turned away below as not
    // being a list.
    decoded = JSON.parse(textForm(value));
  } catch {
    // The error stops here, so a text like 'abc' gives no ids and the rest of the day can still be
    // read. Callers cannot tell this case from a stored empty list.
    return [];
  }
  // Elements are converted one by one, so [12,"x"] gives ['12', 'x'] and the ids can be compared
  // as strings. A parsed object such as {"a":1} falls through to the empty list.
  return Array.isArray(decoded) ? decoded.map((e) => textForm(e)) : [];
}

/**
 * A day with just its id, plan, date and route is field work at HQ with 10 doctor and 5 chemist
 * calls planned and no target doctors.
 */
export interface SfaTourPlanItemFields {
  id: string;
  tourPlanId: string;
  planDate: string;
  stationType?: string;
  activityType?: string;
  patchId?: string | null;
  beatId?: string | null;
  routeOrBeatName: string;
  plannedDoctorCalls?: number;
  plannedChemistCalls?: number;
  targetDoctorIds?: readonly string[];
  remarks?: string | null;
}

/** One day of a tour plan. */
export class SfaTourPlanItemModel {
  readonly id: string;
  readonly tourPlanId: string;
  readonly planDate: string;
  readonly stationType: string;
  readonly activityType: string;
  readonly patchId: string | null;
  readonly beatId: string | null;
  readonly routeOrBeatName: string;
  readonly plannedDoctorCalls: number;
  readonly plannedChemistCalls: number;
  /**
   * Kept in the caller's order, duplicates included. plannedDoctorCalls is a separate number and
   * does not follow the length of this list.
   */
  readonly targetDoctorIds: readonly string[];
  readonly remarks: string | null;

  constructor(f: SfaTourPlanItemFields) {
    this.id = f.id;
    this.tourPlanId = f.tourPlanId;
    this.planDate = f.planDate;
    this.stationType = f.stationType ?? 'HQ';
    this.activityType = f.activityType ?? 'FieldWork';
    this.patchId = f.patchId ?? null;
    this.beatId = f.beatId ?? null;
    this.routeOrBeatName = f.routeOrBeatName;
    // An explicit 0 is kept as a plan without doctor calls; just undefined and null turn into 10.
    // The same fallback stands in fromMap, so change both together, as with the chemist calls
    // below.
    this.plannedDoctorCalls = f.plannedDoctorCalls ?? 10;
    this.plannedChemistCalls = f.plannedChemistCalls ?? 5;
    this.targetDoctorIds = f.targetDoctorIds ?? [];
    this.remarks = f.remarks ?? null;
  }

  /**
   * Damaged id text leaves the day readable with no target doctors, whereas a planned count sent
   * as text throws. The ids are the one column whose name differs from its field.
   */
  static fromMap(map: Row): SfaTourPlanItemModel {
    return new SfaTourPlanItemModel({
      id: textFormOr(map, 'id', ''),
      tourPlanId: textFormOr(map, 'tourPlanId', ''),
      planDate: textFormOr(map, 'planDate', ''),
      stationType: textFormOr(map, 'stationType', 'HQ'),
      activityType: textFormOr(map, 'activityType', 'FieldWork'),
      patchId: optionalTextForm(map, 'patchId'),
      beatId: optionalTextForm(map, 'beatId'),
      routeOrBeatName: textFormOr(map, 'routeOrBeatName', ''),
      plannedDoctorCalls: truncatedOr(map, 'plannedDoctorCalls', 10),
      plannedChemistCalls: truncatedOr(map, 'plannedChemistCalls', 5),
      targetDoctorIds: readTargetDoctorIds(map.targetDoctorIdsJson),
      remarks: optionalTextForm(map, 'remarks'),
    });
  }

  /**
   * Twelve columns, with the ids as JSON, for example ["doc-1","doc-2"], which readTargetDoctorIds
   * turns back into the same list. A day carries no sync flag or update time; both are kept on the
   * plan.
   */
  toMap(): RowMap {
    return {
      id: this.id,
      tourPlanId: this.tourPlanId,
      planDate: this.planDate,
      stationType: this.stationType,
      activityType: this.activityType,
      patchId: this.patchId,
      beatId: this.beatId,
      routeOrBeatName: this.routeOrBeatName,
      plannedDoctorCalls: this.plannedDoctorCalls,
      plannedChemistCalls: this.plannedChemistCalls,
      targetDoctorIdsJson: JSON.stringify(this.targetDoctorIds),
      remarks: this.remarks,
    };
  }
}

/**
 * fromMap falls back to this text, so a row without a status counts as a draft and not as
 * submitted.
 */
export const TOUR_PLAN_DRAFT = 'Draft';
export const TOUR_PLAN_SUBMITTED = 'Submitted';
export const TOUR_PLAN_APPROVED = 'Approved';

/**
 * Status and items are required, while a challan has defaults for both: code that makes a plan has
 * to say which state it is in.
 */
export interface SfaTourPlanFields {
  id: string;
  tenantId: string;
  month: number;
  year: number;
  status: string;
  items: readonly SfaTourPlanItemModel[];
  managerRemarks?: string | null;
  isSynced?: boolean;
  /** The time of construction when left out; an explicit null (a row without it) stays null. */
  updatedAt?: string | null;
}

/** The plan of one month with its days. */
export class SfaTourPlanModel {
  readonly id: string;
  readonly tenantId: string;
  /**
   * Counted from 1, so March is 3, unlike the months of Date. Code that builds a Date from it has
   * to subtract 1.
   */
  readonly month: number;
  readonly year: number;
  readonly status: string;
  readonly managerRemarks: string | null;
  readonly isSynced: boolean;
  readonly updatedAt: string | null;
  /**
   * The same array the caller passed, in its order; the plan neither sorts the days nor checks
   * that their dates fall in its month.
   */
  readonly items: readonly SfaTourPlanItemModel[];

  constructor(f: SfaTourPlanFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.month = f.month;
    this.year = f.year;
    this.status = f.status;
    this.managerRemarks = f.managerRemarks ?? null;
    this.isSynced = f.isSynced ?? false;
    // Follows the rule of a doctor request's createdAt: a plan made in code is stamped with the
    // present time, while a row without a time keeps null and so does not look recently changed.
    this.updatedAt = f.updatedAt === undefined ? localIsoString() : f.updatedAt;
    this.items = f.items;
  }

  /** The plan from its row and its days, read separately; a row without month or year is this one. */
  static fromMap(map: Row, items: readonly SfaTourPlanItemModel[]): SfaTourPlanModel {
    // One reading of the clock serves both month and year. With two readings, a row lacking both
    // could get December together with the following year if midnight on 31 December fell between
    // them.
    const today = now();
    // getMonth counts from 0, so in March it gives 2 and the default month is 3. Month and year
    // fall back separately: a row with month 12 and no year means December of the current year.
    // Ranges are not checked, and the days are not matched against the plan's id.
    return new SfaTourPlanModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      month: truncatedOr(map, 'month', today.getMonth() + 1),
      year: truncatedOr(map, 'year', today.getFullYear()),
      status: textFormOr(map, 'status', TOUR_PLAN_DRAFT),
      managerRemarks: optionalTextForm(map, 'managerRemarks'),
      isSynced: flag(map, 'isSynced'),
      updatedAt: optionalTextForm(map, 'updatedAt'),
      items,
    });
  }

  /** The plan's eight columns; the days are rows of their own. */
  toMap(): RowMap {
    // updatedAt is written as held and not renewed here, so whoever builds a changed plan has to
    // supply a new time or leave the field out.
    return {
      id: this.id,
      tenantId: this.tenantId,
      month: this.month,
      year: this.year,
      status: this.status,
      managerRemarks: this.managerRemarks,
      isSynced: bit(this.isSynced),
      updatedAt: this.updatedAt,
    };
  }
}
