/** The fixed choices and offers of the staff sales app. */

export const OUTCOME_PITCH = 1;
export const OUTCOME_DEMO = 2;
export const OUTCOME_TRIAL = 3;
export const OUTCOME_WON = 4;
export const OUTCOME_FOLLOW_UP = 5;

export interface VisitOutcome {
  code: number;
  /** As the visit sheet offers it. */
  sheetLabel: string;
  /** On a stored visit's card. */
  cardLabel: string;
  colour: string;
}

export const VISIT_OUTCOMES: readonly VisitOutcome[] = [
  { code: OUTCOME_PITCH, sheetLabel: 'Introductory Pitch Made', cardLabel: 'Pitched', colour: '#2563EB' },
  {
    code: OUTCOME_DEMO,
    sheetLabel: 'Software Demo Given (Recommended)',
    cardLabel: 'Demo Given',
    colour: '#16A34A',
  },
  {
    code: OUTCOME_TRIAL,
    sheetLabel: '7-Day Free Trial Activated',
    cardLabel: 'Trial Active',
    colour: '#7C3AED',
  },
  {
    code: OUTCOME_WON,
    sheetLabel: 'Paid Subscription Closed (Won)',
    cardLabel: 'Paid / Won',
    colour: '#D97706',
  },
  {
    code: OUTCOME_FOLLOW_UP,
    sheetLabel: 'Warm Follow-up Scheduled',
    cardLabel: 'Follow-up',
    colour: '#DC2626',
  },
];

/** Any code outside 1 to 5 is shown as a pitch. */
export function visitOutcome(code: number): VisitOutcome {
  return VISIT_OUTCOMES.find((o) => o.code === code) ?? VISIT_OUTCOMES[0];
}

/** The visit sheet's outcome list, in its order. */
export const SHEET_OUTCOME_ORDER: readonly number[] = [
  OUTCOME_DEMO,
  OUTCOME_PITCH,
  OUTCOME_TRIAL,
  OUTCOME_WON,
  OUTCOME_FOLLOW_UP,
];

/** The Visits & Beat tab's filter chips; null is no filter. */
export const FILTER_CHIPS: readonly { label: string; outcome: number | null }[] = [
  { label: 'All Visits', outcome: null },
  { label: 'Won (Paid)', outcome: OUTCOME_WON },
  { label: 'Demo Given', outcome: OUTCOME_DEMO },
  { label: 'Trial Active', outcome: OUTCOME_TRIAL },
  { label: 'Follow-up', outcome: OUTCOME_FOLLOW_UP },
];

export const SHOP_CATEGORIES: readonly string[] = [
  'Retail Shop',
  'Pharmacy / Medical Store',
  'Grocery / Kirana',
  'Supermarket',
  'Garments & Apparel',
  'Hardware & Sanitary',
  'Electronics & Mobile',
  'Restaurant / Cafe',
  'Wholesale & Distribution',
  'Other Business',
];

/** What the merchant bills with today; the names between the first and the last are invented. */
export const CURRENT_SYSTEMS: readonly string[] = [
  'None (Manual Khata)',
  'Ledgerline Accounts',
  'Counterwise POS',
  'Billnest Desktop',
  'Khatavani Cloud',
  'Other Software',
];

/** The quote of a won subscription, in rupees. */
export const WON_SUBSCRIPTION_AMOUNT = 4999;

export interface BuiltInOffer {
  name: string;
  priceText: string;
  features: string;
}

/** Shown when the server lists no products. */
export const BUILT_IN_OFFERS: readonly BuiltInOffer[] = [
  {
    name: 'Quorvanta Billing Lite',
    priceText: '₹2,999 / year',
    features: 'GST invoices, stock and parties on one phone',
  },
  {
    name: 'Quorvanta Billing Pro',
    priceText: '₹4,999 / year',
    features: 'Counter billing, barcode scanning, e-way bills and reports',
  },
  {
    name: 'Quorvanta Billing Enterprise',
    priceText: '₹9,999 / year',
    features: 'Several counters and staff, pharma batches and expiry, priority support',
  },
  {
    name: 'Counter Hardware Bundle',
    priceText: '₹7,499 one-time',
    features: '80 mm receipt printer and barcode scanner, set up with the app',
  },
];
