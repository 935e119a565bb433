import { r2, roundToRupee } from '@quorvanta/common/money';
import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import { SfaDailyExpenseModel } from '../models/sfa_models';
import { amountOf } from './sfa_number_text';

/** Rupees per kilometre ridden by bike. */
export const PER_KM_RATE = 3.5;

const DAILY_ALLOWANCES: Readonly<Record<string, number>> = Object.freeze({
  HQ: 250.0,
  'Ex-HQ': 400.0,
  Outstation: 700.0,
});

export const OUTSTATION = 'Outstation';

/** The day's station and the allowance it earns. */
export interface ClaimStation {
  stationType: string;
  dailyAllowance: number;
}

const HQ_STATION: ClaimStation = Object.freeze({ stationType: 'HQ', dailyAllowance: DAILY_ALLOWANCES.HQ });

/**
 * The station of today's day log and its allowance; "HQ" without a day log. A station the table does not
 * know is shown as it is, at the headquarters allowance.
 */
export async function loadClaimStation(dao: SfaDao): Promise<ClaimStation> {
  const dayLog = await dao.getDcrDayLog(localDateString());
  if (!dayLog) return HQ_STATION;
  return {
    stationType: dayLog.stationType,
    dailyAllowance: DAILY_ALLOWANCES[dayLog.stationType] ?? HQ_STATION.dailyAllowance,
  };
}

/** The claim's inputs, as typed. */
export interface DailyExpenseForm {
  startKm: string;
  endKm: string;
  tollParking: string;
  hotelStay: string;
}

export const EXPENSE_FORM_START: Readonly<DailyExpenseForm> = Object.freeze({
  startKm: '14210',
  endKm: '14264',
  tollParking: '40',
  hotelStay: '0',
});

export interface ClaimFigures {
  kilometres: number;
  travelAllowance: number;
  total: number;
}

/**
 * Kilometres between the readings (none when the end is not past the start), their fare, and the day's
 * total, both in rupees to two decimals. The hotel bill counts whether or not its field is shown; hidden,
 * it holds "0".
 */
export function claimFigures(station: ClaimStation, form: DailyExpenseForm): ClaimFigures {
  const start = amountOf(form.startKm);
  const end = amountOf(form.endKm);
  const kilometres = start <= end ? end - start : 0;
  const fare = kilometres * PER_KM_RATE;
  const total = station.dailyAllowance + fare + amountOf(form.tollParking) + amountOf(form.hotelStay);
  return { kilometres, travelAllowance: r2(fare), total: r2(total) };
}

/** "₹479.00". */
export function rupees2(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

export function claimSavedMessage(total: number): string {
  return `Day Expense Claim of ₹${roundToRupee(total)} Saved & Queued for Approval!`;
}

/** Today's claim as the figures stand now; every submission is a claim of its own. */
export function dailyExpenseOf(station: ClaimStation, form: DailyExpenseForm): SfaDailyExpenseModel {
  const figures = claimFigures(station, form);
  return new SfaDailyExpenseModel({
    id: platform().uuid(),
    dcrDate: localDateString(),
    workType: station.stationType,
    dailyAllowance: station.dailyAllowance,
    startOdometerKm: amountOf(form.startKm),
    endOdometerKm: amountOf(form.endKm),
    totalDistanceKm: figures.kilometres,
    perKmRate: PER_KM_RATE,
    travelAllowance: figures.travelAllowance,
    tollParking: amountOf(form.tollParking),
    hotelStayAmount: amountOf(form.hotelStay),
    totalClaim: figures.total,
    status: 'Submitted',
  });
}

/** Stores the claim; the total the message names is the one stored. */
export async function submitDailyExpense(
  dao: SfaDao,
  station: ClaimStation,
  form: DailyExpenseForm,
): Promise<string> {
  const claim = dailyExpenseOf(station, form);
  await dao.saveDailyExpense(claim);
  return claimSavedMessage(claim.totalClaim);
}
