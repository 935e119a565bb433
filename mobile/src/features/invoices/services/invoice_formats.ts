import { formatDouble } from '../../../core/utils/num';

/** Money on screens and in messages: "₹" and exactly two decimals, no grouping. */
export const rupees = (amount: number): string => `₹${amount.toFixed(2)}`;

/** Quantities and the receipt's unit prices: whole numbers. */
export const whole = (n: number): string => n.toFixed(0);

/** GST rates: shortest form with at least one decimal (18 → "18.0"). */
export const rateText = (rate: number): string => formatDouble(rate);
