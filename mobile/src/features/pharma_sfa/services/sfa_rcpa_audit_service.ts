import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { SfaRcpaAuditModel, type SfaChemistModel, type SfaDoctorModel } from '../models/sfa_models';
import { SFA_ORDER_PRODUCTS } from '../models/sfa_product_catalogue';
import { amountOf, wholeNumberOf } from './sfa_number_text';

export const RCPA_SAVED = 'RCPA Prescription Audit Recorded Successfully!';
export const RCPA_NOT_CHOSEN = 'Please select Doctor and Chemist.';

/** The brand every audit counts for: the first product of the catalogue. */
export const FOCUS_BRAND = Object.freeze({ id: SFA_ORDER_PRODUCTS[0].id, name: SFA_ORDER_PRODUCTS[0].name });

/** The audit's inputs, as typed. */
export interface RcpaAuditForm {
  ownScripts: string;
  competitorBrand: string;
  competitorCompany: string;
  competitorScripts: string;
  competitorMrp: string;
}

export const RCPA_FORM_START: Readonly<RcpaAuditForm> = Object.freeze({
  ownScripts: '12',
  competitorBrand: 'Zefiral-O 200',
  competitorCompany: 'Veltrix Pharma',
  competitorScripts: '35',
  competitorMrp: '205.0',
});

/** Share is healthy from 30 % up. */
const HEALTHY_SHARE = 30;

/**
 * The focus brand's share of the scripts counted, in percent: own / (own + competitor); 0 when neither has
 * any. Only the competitor the audit stores enters the sum, so the share shown is the share stored.
 */
export function ownSharePercentage(form: RcpaAuditForm): number {
  const own = wholeNumberOf(form.ownScripts);
  const total = own + wholeNumberOf(form.competitorScripts);
  return total === 0 ? 0 : (own / total) * 100;
}

/** "25.5%": one decimal. */
export function shareLabel(share: number): string {
  return `${share.toFixed(1)}%`;
}

/** Judged on the figure shown, so "30.0%" (from 29.96) is never drawn as below 30. */
export function shareIsHealthy(share: number): boolean {
  return Number(share.toFixed(1)) >= HEALTHY_SHARE;
}

/** The audit of today at this counter for this doctor; counts and price that are not numbers are 0. */
export function rcpaAuditOf(
  form: RcpaAuditForm,
  doctor: SfaDoctorModel,
  chemist: SfaChemistModel,
): SfaRcpaAuditModel {
  const today = localDateString();
  return new SfaRcpaAuditModel({
    id: platform().uuid(),
    dcrId: today,
    chemistId: chemist.id,
    doctorId: doctor.id,
    ownBrandId: FOCUS_BRAND.id,
    ownBrandName: FOCUS_BRAND.name,
    ownBrandRxCount: wholeNumberOf(form.ownScripts),
    competitorBrandName: form.competitorBrand.trim(),
    competitorCompany: form.competitorCompany.trim(),
    competitorRxCount: wholeNumberOf(form.competitorScripts),
    competitorPrice: amountOf(form.competitorMrp),
    auditDate: today,
  });
}

/** Each save adds an audit; none replaces another. */
export function saveRcpaAudit(
  dao: SfaDao,
  form: RcpaAuditForm,
  doctor: SfaDoctorModel,
  chemist: SfaChemistModel,
): Promise<void> {
  return dao.saveRcpaAudit(rcpaAuditOf(form, doctor, chemist));
}

export interface RcpaMasters {
  doctors: SfaDoctorModel[];
  chemists: SfaChemistModel[];
}

export async function loadRcpaMasters(dao: SfaDao): Promise<RcpaMasters> {
  const doctors = await dao.getDoctors();
  const chemists = await dao.getChemists();
  return { doctors, chemists };
}
