import { ptsOf, SFA_ORDER_PRODUCTS } from '../models/sfa_product_catalogue';

/** A product as the book shows it; prices are display texts. */
export interface ProductBookEntry {
  name: string;
  composition: string;
  indications: string;
  ptr: string;
  pts: string;
  mrp: string;
  pack: string;
}

const rupees = (amount: number) => `₹${amount.toFixed(2)}`;

/** The catalogue's products that carry their knowledge, at the prices a chemist order books them. */
export const PRODUCT_BOOK: readonly ProductBookEntry[] = Object.freeze(
  SFA_ORDER_PRODUCTS.flatMap((p) =>
    p.knowledge
      ? [
          {
            name: p.name,
            composition: p.knowledge.composition,
            indications: p.knowledge.indications,
            ptr: rupees(p.ptr),
            pts: rupees(ptsOf(p)),
            mrp: rupees(p.knowledge.mrp),
            pack: p.knowledge.pack,
          },
        ]
      : [],
  ),
);

/**
 * The products whose name, composition or indications contain the query, lower-cased as typed and not
 * trimmed: a trailing space must be there in the text. An empty query lists them all.
 */
export function matchingProducts(query: string, products: readonly ProductBookEntry[] = PRODUCT_BOOK) {
  const q = query.toLowerCase();
  return products.filter(
    (p) =>
      p.name.toLowerCase().includes(q) ||
      p.composition.toLowerCase().includes(q) ||
      p.indications.toLowerCase().includes(q),
  );
}

export interface Circular {
  title: string;
  date: string;
  desc: string;
}

export const CIRCULARS: readonly Circular[] = Object.freeze([
  {
    title: 'Monsoon Trade Booster Scheme (10+1 & 20+2)',
    date: '2026-10-20',
    desc: 'Cefzora 200 and Pantovel 40 carry a 10+1 free-goods scheme on all stockist billing until 30 November.',
  },
  {
    title: 'New Launch: Cardivex AM (Telmisartan 40 mg + Amlodipine 5 mg)',
    date: '2026-10-15',
    desc: 'National rollout from 1 November. Detail first in cardiology and physician clinics with hypertension patients.',
  },
  {
    title: 'DPCO Price Revision Compliance',
    date: '2026-10-01',
    desc: 'Revised NPPA ceiling prices updated in system. Verify PTR/PTS rates before booking chemist POB.',
  },
]);
