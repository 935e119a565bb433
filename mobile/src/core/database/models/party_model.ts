/*
 * Turns database rows and server JSON into one immutable party record and writes that record back
 * out as a flat column map. Both readers resolve each value first, through the shared record
 * helpers, and then hand a complete set of fields to the constructor, which fills in what is still
 * absent. Rows use one fixed name per column, while server JSON may offer several aliases in order
 * of preference. A party without an update time is stamped from the platform clock at reading, so
 * reading the same input twice can give different values.
 */
import { localIsoString, now } from '../../utils/dates';
import {
  firstNumber,
  firstPresent,
  firstText,
  firstTextForm,
  integerOr,
  numberOr,
  optionalText,
  requiredText,
  textOr,
  type Row,
} from './record_fields';

/**
 * These numbers are what the map carries, so changing one would alter the meaning of rows already
 * stored. `partyType` itself is a plain number and can hold other integers.
 */
export const PartyType = { customer: 1, supplier: 2 } as const;

/** Constructor fields of a party; the optional ones take the defaults shown. */
export interface PartyFields {
  id: string;
  tenantId: string;
  name: string;
  tradeName?: string | null;
  contactPerson?: string | null;
  phone?: string | null;
  email?: string | null;
  gstin?: string | null;
  pan?: string | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
  stateCode?: string | null;
  pincode?: string | null;
  /** 0 means no limit. */
  creditLimit?: number;
  /**
   * Whole days, 30 when absent. The readers drop any fraction before it gets here, but the
   * constructor does not, so direct callers must pass an integer.
   */
  creditPeriodDays?: number;
  drugLicenseNumber?: string | null;
  fssaiNumber?: string | null;
  /**
   * Kept as JSON text and not parsed in this class.
   */
  attributesJson?: string | null;
  /** Positive: the party owes the business; negative: the business owes the party. */
  outstandingBalance?: number;
  /** 1 customer, 2 supplier. */
  partyType?: number;
  /** 1 B2B, 2 B2C retail, 4 wholesale. */
  customerType?: number;
  /**
   * Required, because the constructor has no default for it; the readers supply the current local
   * time when their input has none.
   */
  updatedAt: string;
}

/** A whole number of days from any number, the fraction dropped (45.7 → 45). */
const truncated = (n: number): number => Math.trunc(n) + 0;

/** One customer or supplier (table `parties`). Its column map is also its server body. */
export class PartyModel {
  /**
   * Fields are set once, so a changed party means a new instance. Absent optional texts are held
   * as null, never undefined, which keeps every key present in the map.
   */
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly tradeName: string | null;
  readonly contactPerson: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly gstin: string | null;
  readonly pan: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly stateCode: string | null;
  readonly pincode: string | null;
  readonly creditLimit: number;
  readonly creditPeriodDays: number;
  readonly drugLicenseNumber: string | null;
  readonly fssaiNumber: string | null;
  readonly attributesJson: string | null;
  readonly outstandingBalance: number;
  readonly partyType: number;
  readonly customerType: number;
  readonly updatedAt: string;

  /**
   * The defaults use `??`, so just null and undefined are replaced. An empty text stays empty and
   * a zero stays zero.
   */
  constructor(f: PartyFields) {
    this.id = f.id;
    this.tenantId = f.tenantId;
    this.name = f.name;
    this.tradeName = f.tradeName ?? null;
    this.contactPerson = f.contactPerson ?? null;
    this.phone = f.phone ?? null;
    this.email = f.email ?? null;
    this.gstin = f.gstin ?? null;
    this.pan = f.pan ?? null;
    this.address = f.address ?? null;
    this.city = f.city ?? null;
    this.state = f.state ?? null;
    this.stateCode = f.stateCode ?? null;
    this.pincode = f.pincode ?? null;
    this.creditLimit = f.creditLimit ?? 0;
    // An explicit 0 is kept as a period of no days and does not become 30.
    this.creditPeriodDays = f.creditPeriodDays ?? 30;
    this.drugLicenseNumber = f.drugLicenseNumber ?? null;
    this.fssaiNumber = f.fssaiNumber ?? null;
    this.attributesJson = f.attributesJson ?? null;
    this.outstandingBalance = f.outstandingBalance ?? 0;
    this.partyType = f.partyType ?? PartyType.customer;
    this.customerType = f.customerType ?? 1;
    this.updatedAt = f.updatedAt;
  }

  /** Reads a `parties` row; throws a `TypeError` on a missing `id`/`name` or a value of the wrong kind. */
  static fromMap(row: Row): PartyModel {
    // The keys must match those written by `toMap`, or a saved value would be lost on reading.
    // Values are evaluated in order before the constructor runs, so a bad one throws without
    // leaving a half-filled party. `truncated` adds 0 because truncating -0.5 gives -0, and the
    // sum turns that into a plain 0.
    return new PartyModel({
      id: requiredText(row, 'id'),
      tenantId: textOr(row, 'tenantId', ''),
      name: requiredText(row, 'name'),
      tradeName: optionalText(row, 'tradeName'),
      contactPerson: optionalText(row, 'contactPerson'),
      phone: optionalText(row, 'phone'),
      email: optionalText(row, 'email'),
      gstin: optionalText(row, 'gstin'),
      pan: optionalText(row, 'pan'),
      address: optionalText(row, 'address'),
      city: optionalText(row, 'city'),
      state: optionalText(row, 'state'),
      stateCode: optionalText(row, 'stateCode'),
      pincode: optionalText(row, 'pincode'),
      creditLimit: numberOr(row, 'creditLimit', 0),
      creditPeriodDays: truncated(numberOr(row, 'creditPeriodDays', 30)),
      drugLicenseNumber: optionalText(row, 'drugLicenseNumber'),
      fssaiNumber: optionalText(row, 'fssaiNumber'),
      attributesJson: optionalText(row, 'attributesJson'),
      outstandingBalance: numberOr(row, 'outstandingBalance', 0),
      partyType: integerOr(row, 'partyType', PartyType.customer),
      customerType: integerOr(row, 'customerType', 1),
      updatedAt: optionalText(row, 'updatedAt') ?? localIsoString(now()),
    });
  }

  /** Reads the server's party JSON (exact keys only); a present value of the wrong kind throws a `TypeError`. */
  static fromJson(json: Row): PartyModel {
    // In each list the earlier key wins: with `legalName` 'Asha Pvt Ltd' and `name` 'Asha', the
    // legal name is taken. A missing id or name becomes empty text here, where `fromMap` throws.
    // The two type codes are lenient too: a `customerType` of '2' gives 1, while a `creditLimit`
    // of '500' throws.
    return new PartyModel({
      id: firstTextForm(json, ['id']) ?? '',
      tenantId: firstTextForm(json, ['tenantId']) ?? '',
      name: firstText(json, ['legalName', 'name']) ?? '',
      tradeName: firstText(json, ['tradeName']),
      contactPerson: firstText(json, ['contactPersonName', 'contactPerson']),
      phone: firstText(json, ['primaryPhone', 'mobile', 'phone']),
      email: firstText(json, ['email']),
      gstin: firstText(json, ['gstin', 'gstinNumber']),
      pan: firstText(json, ['pan']),
      address: firstText(json, ['address', 'billingAddressLine1']),
      city: firstText(json, ['city']),
      state: firstText(json, ['state']),
      stateCode: firstText(json, ['stateCode']),
      pincode: firstText(json, ['pincode']),
      creditLimit: firstNumber(json, ['creditLimit'], 0),
      creditPeriodDays: truncated(firstNumber(json, ['creditPeriodDays'], 30)),
      drugLicenseNumber: firstText(json, ['drugLicenseNumber']),
      fssaiNumber: firstText(json, ['fssaiNumber']),
      attributesJson: firstText(json, ['attributesJson']),
      outstandingBalance: firstNumber(json, ['currentOutstandingBalance', 'outstandingBalance'], 0),
      partyType: partyTypeFrom(firstPresent(json, ['partyType'])?.value),
      customerType: integerOrDefault(firstPresent(json, ['customerType'])?.value, 1),
      updatedAt: firstText(json, ['updatedAtUtc', 'updatedAt']) ?? localIsoString(now()),
    });
  }

  /** All 23 fields under their names; absent optional fields are present as null (the server body too). */
  toMap(): Record<string, string | number | null> {
    // A new field has to be added here, in the constructor and in both readers, or it will be
    // dropped somewhere on the way. Since this map is also the server body, a renamed key changes
    // what is sent as well as what is stored.
    return {
      id: this.id,
      tenantId: this.tenantId,
      name: this.name,
      tradeName: this.tradeName,
      contactPerson: this.contactPerson,
      phone: this.phone,
      email: this.email,
      gstin: this.gstin,
      pan: this.pan,
      address: this.address,
      city: this.city,
      state: this.state,
      stateCode: this.stateCode,
      pincode: this.pincode,
      creditLimit: this.creditLimit,
      creditPeriodDays: this.creditPeriodDays,
      drugLicenseNumber: this.drugLicenseNumber,
      fssaiNumber: this.fssaiNumber,
      attributesJson: this.attributesJson,
      outstandingBalance: this.outstandingBalance,
      partyType: this.partyType,
      customerType: this.customerType,
      updatedAt: this.updatedAt,
    };
  }
}

/**
 * Being a `const`, this exists only once the module has finished loading. `fromJson` can refer to
 * it from above because it looks it up when called.
 */
const integerOrDefault = (v: unknown, fallback: number): number =>
  Number.isInteger(v) ? (v as number) : fallback;

/** An integer as it is; otherwise only the exact text "Supplier" (or a number equal to 2) means supplier. */
function partyTypeFrom(v: unknown): number {
  // Integers pass through without a check against `PartyType`, so 4 stays 4. Text such as '2' is
  // not an integer and goes on to the comparison below.
  if (Number.isInteger(v)) return v as number;
  return v === 'Supplier' || v === 2 ? PartyType.supplier : PartyType.customer;
}
