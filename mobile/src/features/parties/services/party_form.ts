import { PartyModel } from '../../../core/database/models/party_model';
import { IndianStatesMaster, type IndianState } from '../../../core/utils/indian_states';
import { decimalOr } from '../../../core/utils/num';

/**
 * The party editor's rules, apart from its view: its own state list, what a typed GSTIN fills in, the signed
 * opening balance, the two checks and the party a save builds.
 */

/** The editor's list, in its order. 25, 28 and 97 are not in it; a default state may still carry them. */
export const PARTY_FORM_STATES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['01', 'Jammu & Kashmir'],
  ['02', 'Himachal Pradesh'],
  ['03', 'Punjab'],
  ['04', 'Chandigarh'],
  ['05', 'Uttarakhand'],
  ['06', 'Haryana'],
  ['07', 'Delhi'],
  ['08', 'Rajasthan'],
  ['09', 'Uttar Pradesh'],
  ['10', 'Bihar'],
  ['11', 'Sikkim'],
  ['12', 'Arunachal Pradesh'],
  ['13', 'Nagaland'],
  ['14', 'Manipur'],
  ['15', 'Mizoram'],
  ['16', 'Tripura'],
  ['17', 'Meghalaya'],
  ['18', 'Assam'],
  ['19', 'West Bengal'],
  ['20', 'Jharkhand'],
  ['21', 'Odisha'],
  ['22', 'Chhattisgarh'],
  ['23', 'Madhya Pradesh'],
  ['24', 'Gujarat'],
  ['26', 'Dadra & Nagar Haveli and Daman & Diu'],
  ['27', 'Maharashtra'],
  ['29', 'Karnataka'],
  ['30', 'Goa'],
  ['31', 'Lakshadweep'],
  ['32', 'Kerala'],
  ['33', 'Tamil Nadu'],
  ['34', 'Puducherry'],
  ['35', 'Andaman & Nicobar Islands'],
  ['36', 'Telangana'],
  ['37', 'Andhra Pradesh'],
  ['38', 'Ladakh'],
];

const FORM_STATE_NAMES = new Map(PARTY_FORM_STATES);

export interface FormState {
  code: string;
  name: string;
}

export const DEFAULT_FORM_STATE: FormState = { code: '09', name: 'Uttar Pradesh' };

export const BALANCE_TO_COLLECT = 1;
export const BALANCE_TO_PAY = 2;

export const CREDIT_DAY_CHOICES: ReadonlyArray<readonly [days: number, label: string]> = [
  [0, 'Immediate (0 Days)'],
  [15, '15 Days'],
  [30, '30 Days'],
  [45, '45 Days'],
  [60, '60 Days'],
  [90, '90 Days'],
];

export function isListedFormState(code: string): boolean {
  return FORM_STATE_NAMES.has(code);
}

export function formStateOf(code: string): FormState | null {
  const name = FORM_STATE_NAMES.get(code);
  return name === undefined ? null : { code, name };
}

/** What a change of the GSTIN input fills in: the listed state of its first two characters, and the PAN. */
export function fromGstin(text: string, currentPan: string): { state: FormState | null; pan: string | null } {
  const t = text.trim().toUpperCase();
  const state = t.length >= 2 ? formStateOf(t.slice(0, 2)) : null;
  const pan = t.length >= 12 && currentPan === '' ? t.slice(2, 12) : null;
  return { state, pan };
}

/**
 * The business's own state, as the shared table names it: from its GSTIN when that gives one, else from its
 * stored state by name, else by code. The code may be one the editor's list lacks (28, 97).
 */
export function businessState(gstin: string | null, state: string | null): IndianState | null {
  const g = (gstin ?? '').trim();
  if (g.length >= 2) {
    const byGstin = IndianStatesMaster.getStateByGstin(g);
    if (byGstin) return byGstin;
  }
  const s = (state ?? '').trim();
  if (s === '') return null;
  return IndianStatesMaster.getStateByName(s) ?? IndianStatesMaster.getStateByCode(s);
}

const PHARMA_OR_FOOD = ['PHARMA', 'HEALTH', 'CHEMIST', 'MEDIC', 'FMCG', 'FOOD'];

export function isPharmaOrFoodIndustry(industry: string): boolean {
  const upper = industry.toUpperCase();
  return PHARMA_OR_FOOD.some((word) => upper.includes(word));
}

/** The typed magnitude with the balance type's sign: to collect positive, to pay negative. */
export function signedOpeningBalance(text: string, balanceType: number): number {
  const magnitude = Math.abs(decimalOr(text, 0));
  return (balanceType === BALANCE_TO_PAY ? -magnitude : magnitude) + 0;
}

export function nameProblem(text: string): string | null {
  return text.trim() === '' ? 'Please enter business name' : null;
}

export function mobileProblem(text: string): string | null {
  const t = text.trim();
  if (t === '') return 'Enter mobile number';
  return t.length === 10 ? null : 'Must be 10 digits';
}

/** The mobile input keeps digits only, at most ten. */
export function mobileInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

export interface PartyForm {
  partyType: 1 | 2;
  customerType: number;
  legalName: string;
  tradeName: string;
  contactPerson: string;
  mobile: string;
  email: string;
  gstin: string;
  pan: string;
  address: string;
  city: string;
  pincode: string;
  drugLicense: string;
  fssai: string;
  openingBalance: string;
  balanceType: number;
  creditLimit: string;
  creditDays: number;
  state: FormState;
}

export function emptyPartyForm(partyType: 1 | 2): PartyForm {
  return {
    partyType,
    customerType: 1,
    legalName: '',
    tradeName: '',
    contactPerson: '',
    mobile: '',
    email: '',
    gstin: '',
    pan: '',
    address: '',
    city: '',
    pincode: '',
    drugLicense: '',
    fssai: '',
    openingBalance: '0',
    balanceType: BALANCE_TO_COLLECT,
    creditLimit: '0',
    creditDays: 30,
    state: DEFAULT_FORM_STATE,
  };
}

const orNull = (text: string): string | null => {
  const t = text.trim();
  return t === '' ? null : t;
};
const upperOrNull = (text: string): string | null => orNull(text)?.toUpperCase() ?? null;

/** The party a save writes and posts. */
export function partyFromForm(
  form: PartyForm,
  record: { id: string; tenantId: string; updatedAt: string },
): PartyModel {
  return new PartyModel({
    id: record.id,
    tenantId: record.tenantId,
    name: form.legalName.trim(),
    tradeName: orNull(form.tradeName),
    contactPerson: orNull(form.contactPerson),
    phone: orNull(form.mobile),
    email: orNull(form.email),
    gstin: upperOrNull(form.gstin),
    pan: upperOrNull(form.pan),
    address: orNull(form.address),
    city: orNull(form.city),
    state: form.state.name,
    stateCode: form.state.code,
    pincode: orNull(form.pincode),
    creditLimit: decimalOr(form.creditLimit, 0),
    creditPeriodDays: form.creditDays,
    drugLicenseNumber: orNull(form.drugLicense),
    fssaiNumber: orNull(form.fssai),
    attributesJson: null,
    outstandingBalance: signedOpeningBalance(form.openingBalance, form.balanceType),
    partyType: form.partyType,
    customerType: form.customerType,
    updatedAt: record.updatedAt,
  });
}
