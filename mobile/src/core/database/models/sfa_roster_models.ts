/*
 * Carries doctors, chemists, sample stock and trade schemes between server objects, table rows and
 * read-only models. Data enters through a static `fromMap`, which applies the lenient readers and
 * then the constructor, and leaves through `toMap` as one flat row. Defaults therefore stand in
 * two places, in the reader calls and in the constructors, and have to be changed together. A
 * scheme is the one nested record: it builds its slabs while reading but leaves them out of its
 * row, so the slabs must be written separately. Missing values are tolerated, whereas a number of
 * the wrong kind throws and stops that record.
 */
import type { SqlValue } from '../../../platform/sql/sql_database';
import { localIsoString } from '../../utils/dates';
import {
  numberOr,
  optionalNumber,
  optionalTextForm,
  optionalTruncated,
  textFormOr,
  truncatedOr,
  type Row,
} from './record_fields';

/*
 * Field-force roster records, pulled from the server. One reading rule for a table row and a server object
 * alike: texts take the text form of any value, numbers must be numbers (integers truncated toward zero),
 * flags are true only for 1, and a missing key or null gives the field's default.
 */

export interface SfaDoctorFields {
  /**
   * The id, tenant and name are the only keys a caller must give; the constructor settles the
   * rest.
   */
  id: string;
  tenantId: string;
  name: string;
  specialty?: string | null;
  qualification?: string | null;
  doctorClass?: string | null;
  monthlyTargetVisits?: number;
  visitedThisMonthCount?: number;
  clinicAddress?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  geofenceRadiusMeters?: number;
  patchId?: string | null;
  beatId?: string | null;
  updatedAt?: string | null;
}

/**
 * Carries both the visit target and the count reached this month, but does not compare them. The
 * count is a stored figure and does not rise when a visit is recorded elsewhere.
 */
export class SfaDoctorModel {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly specialty: string | null;
  readonly qualification: string | null;
  readonly doctorClass: string | null;
  readonly monthlyTargetVisits: number;
  readonly visitedThisMonthCount: number;
  readonly clinicAddress: string | null;
  /**
   * Null means no position is known. A coordinate of 0 is a real value and is kept, so test for
   * null and not for truthiness.
   */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly geofenceRadiusMeters: number;
  readonly patchId: string | null;
  readonly beatId: string | null;
  readonly updatedAt: string | null;

  /**
   * The figures 2, 0 and 200.0 repeat the fallbacks in `fromMap` and the column defaults of
   * `sfa_doctors`. Changing one alone makes a doctor's defaults depend on how the record was made.
   */
  constructor(f: SfaDoctorFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.name = f.name;
    this.specialty = f.specialty ?? null;
    this.qualification = f.qualification ?? null;
    this.doctorClass = f.doctorClass ?? null;
    this.monthlyTargetVisits = f.monthlyTargetVisits ?? 2;
    this.visitedThisMonthCount = f.visitedThisMonthCount ?? 0;
    this.clinicAddress = f.clinicAddress ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.geofenceRadiusMeters = f.geofenceRadiusMeters ?? 200.0;
    this.patchId = f.patchId ?? null;
    this.beatId = f.beatId ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }

  /**
   * Whole-number fields drop a fraction, so a target of 3.7 becomes 3, while the radius and
   * coordinates keep theirs. An id sent as the number 42 becomes the text '42'. A figure sent as
   * text, such as '3', throws.
   */
  static fromMap(map: Row): SfaDoctorModel {
    return new SfaDoctorModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      name: textFormOr(map, 'name', ''),
      specialty: optionalTextForm(map, 'specialty'),
      qualification: optionalTextForm(map, 'qualification'),
      doctorClass: optionalTextForm(map, 'doctorClass'),
      monthlyTargetVisits: truncatedOr(map, 'monthlyTargetVisits', 2),
      visitedThisMonthCount: truncatedOr(map, 'visitedThisMonthCount', 0),
      clinicAddress: optionalTextForm(map, 'clinicAddress'),
      latitude: optionalNumber(map, 'latitude'),
      longitude: optionalNumber(map, 'longitude'),
      geofenceRadiusMeters: numberOr(map, 'geofenceRadiusMeters', 200.0),
      patchId: optionalTextForm(map, 'patchId'),
      beatId: optionalTextForm(map, 'beatId'),
      updatedAt: optionalTextForm(map, 'updatedAt'),
    });
  }

  /** The row; an unset `updatedAt` is written as the time of writing. */
  toMap(): Record<string, SqlValue> {
    // The model itself is left unchanged when `updatedAt` is null, so two calls can write two
    // different times.
    return {
      id: this.id,
      tenantId: this.tenantId,
      name: this.name,
      specialty: this.specialty,
      qualification: this.qualification,
      doctorClass: this.doctorClass,
      monthlyTargetVisits: this.monthlyTargetVisits,
      visitedThisMonthCount: this.visitedThisMonthCount,
      clinicAddress: this.clinicAddress,
      latitude: this.latitude,
      longitude: this.longitude,
      geofenceRadiusMeters: this.geofenceRadiusMeters,
      patchId: this.patchId,
      beatId: this.beatId,
      updatedAt: this.updatedAt ?? localIsoString(),
    };
  }
}

/**
 * `partyId` and the stockist fields are optional, so a chemist can be recorded without a linked
 * party or a preferred stockist.
 */
export interface SfaChemistFields {
  id: string;
  tenantId: string;
  partyId?: string | null;
  chemistName: string;
  shopName?: string | null;
  phone?: string | null;
  preferredStockistPartyId?: string | null;
  preferredStockistName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  patchId?: string | null;
  beatId?: string | null;
  updatedAt?: string | null;
}

/**
 * Holds the preferred stockist as both an id and a name. The two are independent texts, and
 * nothing here keeps the name in step with the id.
 */
export class SfaChemistModel {
  readonly id: string;
  readonly tenantId: string;
  readonly partyId: string | null;
  readonly chemistName: string;
  readonly shopName: string | null;
  readonly phone: string | null;
  readonly preferredStockistPartyId: string | null;
  readonly preferredStockistName: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly patchId: string | null;
  readonly beatId: string | null;
  readonly updatedAt: string | null;

  /**
   * Every optional field falls back to null; unlike a doctor, a chemist has no numeric default.
   */
  constructor(f: SfaChemistFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.partyId = f.partyId ?? null;
    this.chemistName = f.chemistName;
    this.shopName = f.shopName ?? null;
    this.phone = f.phone ?? null;
    this.preferredStockistPartyId = f.preferredStockistPartyId ?? null;
    this.preferredStockistName = f.preferredStockistName ?? null;
    this.latitude = f.latitude ?? null;
    this.longitude = f.longitude ?? null;
    this.patchId = f.patchId ?? null;
    this.beatId = f.beatId ?? null;
    this.updatedAt = f.updatedAt ?? null;
  }

  /**
   * A missing `chemistName` does not throw but takes the fallback text, which satisfies the NOT
   * NULL column of `sfa_chemists`. A null passed on instead would make the insert fail.
   */
  static fromMap(map: Row): SfaChemistModel {
    return new SfaChemistModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      partyId: optionalTextForm(map, 'partyId'),
      chemistName: textFormOr(map, 'chemistName', ''),
      shopName: optionalTextForm(map, 'shopName'),
      phone: optionalTextForm(map, 'phone'),
      preferredStockistPartyId: optionalTextForm(map, 'preferredStockistPartyId'),
      preferredStockistName: optionalTextForm(map, 'preferredStockistName'),
      latitude: optionalNumber(map, 'latitude'),
      longitude: optionalNumber(map, 'longitude'),
      patchId: optionalTextForm(map, 'patchId'),
      beatId: optionalTextForm(map, 'beatId'),
      updatedAt: optionalTextForm(map, 'updatedAt'),
    });
  }

  /**
   * Keys must equal the column names of `sfa_chemists`. `updatedAt` is the one value that may
   * differ from the model: a null becomes the current local time.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      tenantId: this.tenantId,
      partyId: this.partyId,
      chemistName: this.chemistName,
      shopName: this.shopName,
      phone: this.phone,
      preferredStockistPartyId: this.preferredStockistPartyId,
      preferredStockistName: this.preferredStockistName,
      latitude: this.latitude,
      longitude: this.longitude,
      patchId: this.patchId,
      beatId: this.beatId,
      updatedAt: this.updatedAt ?? localIsoString(),
    };
  }
}

/**
 * `batchNumber` is required here although `expiryDate` is not: the table likewise demands a batch
 * and accepts an unknown expiry.
 */
export interface SfaSampleBagItemFields {
  id: string;
  tenantId: string;
  sampleItemId: string;
  sampleItemName: string;
  batchNumber: string;
  expiryDate?: string | null;
  currentBagBalance?: number;
  updatedAt?: string | null;
}

/**
 * One batch of one sample item with the quantity left. Stock of the same item in two batches takes
 * two records, each with its own balance and expiry.
 */
export class SfaSampleBagItemModel {
  readonly id: string;
  readonly tenantId: string;
  readonly sampleItemId: string;
  readonly sampleItemName: string;
  readonly batchNumber: string;
  readonly expiryDate: string | null;
  readonly currentBagBalance: number;
  readonly updatedAt: string | null;

  /**
   * The balance is stored as passed, with no lower limit and no rounding. Truncation happens only
   * in `fromMap`.
   */
  constructor(f: SfaSampleBagItemFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.sampleItemId = f.sampleItemId;
    this.sampleItemName = f.sampleItemName;
    this.batchNumber = f.batchNumber;
    this.expiryDate = f.expiryDate ?? null;
    this.currentBagBalance = f.currentBagBalance ?? 0;
    this.updatedAt = f.updatedAt ?? null;
  }

  /**
   * A balance of 7.9 reads as 7, and −0.4 reads as plain 0, because the reader adds 0 to turn
   * negative zero into zero. A missing balance also reads as 0, so the two cases look the same
   * afterwards.
   */
  static fromMap(map: Row): SfaSampleBagItemModel {
    return new SfaSampleBagItemModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      sampleItemId: textFormOr(map, 'sampleItemId', ''),
      sampleItemName: textFormOr(map, 'sampleItemName', ''),
      batchNumber: textFormOr(map, 'batchNumber', ''),
      expiryDate: optionalTextForm(map, 'expiryDate'),
      currentBagBalance: truncatedOr(map, 'currentBagBalance', 0),
      updatedAt: optionalTextForm(map, 'updatedAt'),
    });
  }

  /**
   * Writes the balance as an absolute figure, not as a change, so storing an older model puts its
   * older balance back.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      tenantId: this.tenantId,
      sampleItemId: this.sampleItemId,
      sampleItemName: this.sampleItemName,
      batchNumber: this.batchNumber,
      expiryDate: this.expiryDate,
      currentBagBalance: this.currentBagBalance,
      updatedAt: this.updatedAt ?? localIsoString(),
    };
  }
}

/**
 * The benefit can be free goods, a percentage or a flat amount. All three are optional and may be
 * set together; no rule here picks one.
 */
export interface SfaSchemeSlabFields {
  id: string;
  schemeMasterId: string;
  minQuantity?: number;
  maxQuantity?: number | null;
  freeQuantity?: number;
  discountPercent?: number;
  flatDiscountAmount?: number;
  freeItemId?: string | null;
  freeItemName?: string | null;
}

/** One quantity slab of a scheme; no upper bound when `maxQuantity` is null. */
export class SfaSchemeSlabModel {
  readonly id: string;
  readonly schemeMasterId: string;
  readonly minQuantity: number;
  /**
   * Must stay null when open-ended: reading it as 0 would turn "no upper bound" into a bound of
   * zero.
   */
  readonly maxQuantity: number | null;
  readonly freeQuantity: number;
  readonly discountPercent: number;
  readonly flatDiscountAmount: number;
  readonly freeItemId: string | null;
  readonly freeItemName: string | null;

  /**
   * The benefits default to zero and the lower bound to 0, so a slab given only its two ids covers
   * every quantity from 0 upward and grants nothing.
   */
  constructor(f: SfaSchemeSlabFields) {
    this.id = f.id;
    this.schemeMasterId = f.schemeMasterId;
    this.minQuantity = f.minQuantity ?? 0;
    this.maxQuantity = f.maxQuantity ?? null;
    this.freeQuantity = f.freeQuantity ?? 0;
    this.discountPercent = f.discountPercent ?? 0.0;
    this.flatDiscountAmount = f.flatDiscountAmount ?? 0.0;
    this.freeItemId = f.freeItemId ?? null;
    this.freeItemName = f.freeItemName ?? null;
  }

  /**
   * `maxQuantity` uses `optionalTruncated` where its neighbours use `truncatedOr`, so a missing
   * bound stays null. A slab from 10.8 to 20.8 is read as 10 to 20.
   */
  static fromMap(map: Row): SfaSchemeSlabModel {
    return new SfaSchemeSlabModel({
      id: textFormOr(map, 'id', ''),
      schemeMasterId: textFormOr(map, 'schemeMasterId', ''),
      minQuantity: truncatedOr(map, 'minQuantity', 0),
      maxQuantity: optionalTruncated(map, 'maxQuantity'),
      freeQuantity: truncatedOr(map, 'freeQuantity', 0),
      discountPercent: numberOr(map, 'discountPercent', 0.0),
      flatDiscountAmount: numberOr(map, 'flatDiscountAmount', 0.0),
      freeItemId: optionalTextForm(map, 'freeItemId'),
      freeItemName: optionalTextForm(map, 'freeItemName'),
    });
  }

  /**
   * Has no `updatedAt`, unlike the doctor, chemist and sample rows, so the same slab gives the
   * same row at every call.
   */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      schemeMasterId: this.schemeMasterId,
      minQuantity: this.minQuantity,
      maxQuantity: this.maxQuantity,
      freeQuantity: this.freeQuantity,
      discountPercent: this.discountPercent,
      flatDiscountAmount: this.flatDiscountAmount,
      freeItemId: this.freeItemId,
      freeItemName: this.freeItemName,
    };
  }
}

/**
 * `itemId` is optional, so code using a scheme must cope with one that names no item.
 */
export interface SfaSchemeFields {
  id: string;
  tenantId: string;
  schemeCode?: string | null;
  schemeName: string;
  schemeType?: number;
  schemeTypeName?: string | null;
  itemId?: string | null;
  itemName?: string | null;
  minimumOrderQuantity?: number;
  validFromUtc?: string | null;
  validToUtc?: string | null;
  isActive?: boolean;
  slabs?: readonly SfaSchemeSlabModel[];
}

/** A trade scheme on one item, with its slabs. */
export class SfaSchemeModel {
  readonly id: string;
  readonly tenantId: string;
  readonly schemeCode: string | null;
  readonly schemeName: string;
  readonly schemeType: number;
  readonly schemeTypeName: string | null;
  readonly itemId: string | null;
  readonly itemName: string | null;
  readonly minimumOrderQuantity: number;
  /**
   * The validity limits are kept as unparsed text. Nothing here compares them with the clock, so
   * `isActive` can be true outside that period.
   */
  readonly validFromUtc: string | null;
  readonly validToUtc: string | null;
  readonly isActive: boolean;
  readonly slabs: readonly SfaSchemeSlabModel[];

  /**
   * An unset `isActive` becomes false, so a scheme has to be switched on explicitly. The type and
   * the minimum order quantity both start at 1.
   */
  constructor(f: SfaSchemeFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.schemeCode = f.schemeCode ?? null;
    this.schemeName = f.schemeName;
    this.schemeType = f.schemeType ?? 1;
    this.schemeTypeName = f.schemeTypeName ?? null;
    this.itemId = f.itemId ?? null;
    this.itemName = f.itemName ?? null;
    this.minimumOrderQuantity = f.minimumOrderQuantity ?? 1;
    this.validFromUtc = f.validFromUtc ?? null;
    this.validToUtc = f.validToUtc ?? null;
    this.isActive = f.isActive ?? false;
    this.slabs = f.slabs ?? [];
  }

  /**
   * Reads a scheme object of the server (or a row, whose `slabs` are absent). `slabs` must be a list of
   * objects when present; `isActive` is true only for JSON true or 1.
   */
  static fromMap(map: Row): SfaSchemeModel {
    // Slabs are checked before the scheme is built, so a malformed list throws and no half-read
    // scheme is returned.
    const rawSlabs = map.slabs;
    let slabs: SfaSchemeSlabModel[] = [];
    // Missing and null both leave the list empty, which is how a table row reads. An empty list
    // from the server gives the same result, so the model cannot tell "no slabs" from "slabs not
    // loaded".
    if (rawSlabs !== undefined && rawSlabs !== null) {
      if (!Array.isArray(rawSlabs)) throw new TypeError('scheme: "slabs" is not a list');
      slabs = rawSlabs.map((s) => {
        // Both extra tests are needed because `typeof` reports 'object' for null and for arrays
        // too. One bad entry rejects the whole scheme: with three slabs of which the second is
        // null, none is kept.
        if (s === null || typeof s !== 'object' || Array.isArray(s))
          throw new TypeError('scheme: a slab is not an object');
        // The scheme's id is not handed down; each slab takes `schemeMasterId` from its own
        // object.
        return SfaSchemeSlabModel.fromMap(s as Row);
      });
    }
    // `isActive` is compared directly because `flag` accepts only the number 1 and would read the
    // server's JSON true as false. A text such as 'true' gives false without throwing.
    return new SfaSchemeModel({
      id: textFormOr(map, 'id', ''),
      tenantId: textFormOr(map, 'tenantId', ''),
      schemeCode: optionalTextForm(map, 'schemeCode'),
      schemeName: textFormOr(map, 'schemeName', ''),
      schemeType: truncatedOr(map, 'schemeType', 1),
      schemeTypeName: optionalTextForm(map, 'schemeTypeName'),
      itemId: optionalTextForm(map, 'itemId'),
      itemName: optionalTextForm(map, 'itemName'),
      minimumOrderQuantity: truncatedOr(map, 'minimumOrderQuantity', 1),
      validFromUtc: optionalTextForm(map, 'validFromUtc'),
      validToUtc: optionalTextForm(map, 'validToUtc'),
      isActive: map.isActive === true || map.isActive === 1,
      slabs,
    });
  }

  /** The row: every field but `slabs`, `isActive` as 1 or 0. */
  toMap(): Record<string, SqlValue> {
    // The slabs go to `sfa_scheme_slabs` through their own `toMap`. `isActive` is always present
    // in this row, so the column's default of 1 does not apply to it.
    return {
      id: this.id,
      tenantId: this.tenantId,
      schemeCode: this.schemeCode,
      schemeName: this.schemeName,
      schemeType: this.schemeType,
      schemeTypeName: this.schemeTypeName,
      itemId: this.itemId,
      itemName: this.itemName,
      minimumOrderQuantity: this.minimumOrderQuantity,
      validFromUtc: this.validFromUtc,
      validToUtc: this.validToUtc,
      isActive: this.isActive ? 1 : 0,
    };
  }
}
