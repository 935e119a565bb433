import { figureProblem } from '@quorvanta/common/bounds';

export interface ClaimForm {
  /** 1 local headquarters, 2 ex-station, 3 out-station. */
  stationType: number;
  /** The category value sent. */
  category: string;
  distanceText: string;
  amountText: string;
  description: string;
}

export const STATION_TYPES: readonly { code: number; label: string }[] = [
  { code: 1, label: 'Local HQ' },
  { code: 2, label: 'Ex-Station' },
  { code: 3, label: 'Out-Station' },
];

/** The label shown and the value sent differ only for the courier entry. */
export const EXPENSE_CATEGORIES: readonly { label: string; value: string }[] = [
  { label: 'Daily Allowance (DA)', value: 'Daily Allowance (DA)' },
  { label: 'Fare / Travel Allowance (TA)', value: 'Fare / Travel Allowance (TA)' },
  { label: 'Hotel / Boarding', value: 'Hotel / Boarding' },
  { label: 'Sundry / Chemist Courier', value: 'Sundry / Chemist Sample Courier' },
];

export const INVALID_AMOUNT = 'Please enter valid claimed amount';
export const DEFAULT_DESCRIPTION = 'Daily Field Allowance';

export const emptyClaimForm = (): ClaimForm => ({
  stationType: 1,
  category: EXPENSE_CATEGORIES[0].value,
  distanceText: '',
  amountText: '',
  description: '',
});

/** The typed fields emptied; station type and category stay for the next claim. */
export const clearedClaimForm = (form: ClaimForm): ClaimForm => ({
  ...form,
  distanceText: '',
  amountText: '',
  description: '',
});

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The trimmed text as a decimal number; 0 when it is not one. */
export function decimalOrZero(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** Why the amount cannot be claimed: 0 or less, not a number, or past the rupee figures' bounds. */
export function claimAmountProblem(amountText: string): string | null {
  const amount = decimalOrZero(amountText);
  return amount <= 0 || figureProblem('claimedAmount', amount, 'price') !== null ? INVALID_AMOUNT : null;
}

export const claimDescription = (form: ClaimForm): string => form.description.trim() || DEFAULT_DESCRIPTION;
