/**
 * Holds a fixed table of industries and a lookup by id. Each entry pairs an id with a code and a
 * display name, and findIndustry scans the table in order until an id matches. The entries are
 * shared objects, so a caller that changed a returned one would change the table for everyone.
 */
export interface Industry {
  id: string;
  code: string;
  name: string;
}

/** The industries a business can register under: the stand-in serves them, the app ships them as its built-in choice. */
export const INDUSTRIES: readonly Industry[] = [
  {
    id: '11111111-1111-1111-1111-111111111111',
    code: 'PHARMA',
    name: 'Pharmaceuticals & Healthcare (Batch, Expiry, H1)',
  },
  {
    id: '22222222-2222-2222-2222-222222222222',
    code: 'FMCG',
    name: 'FMCG & Grocery (Multi-UOM, Packaging, Schemes)',
  },
  {
    id: '33333333-3333-3333-3333-333333333333',
    code: 'ELECTRONICS',
    name: 'Electronics & Mobile (Serial Numbers, IMEI, Warranty)',
  },
  {
    id: '44444444-4444-4444-4444-444444444444',
    code: 'GARMENTS',
    name: 'Garments, Apparel & Footwear (Size-Color Matrix)',
  },
  {
    id: '55555555-5555-5555-5555-555555555555',
    code: 'HARDWARE',
    name: 'Hardware, Paint & Sanitary (Weight/Dimensions)',
  },
  {
    id: '66666666-6666-6666-6666-666666666666',
    code: 'SERVICE_SECTOR',
    name: 'Service Sector & Consulting (Job Sheets, Services)',
  },
  {
    id: '82ab150c-e0cc-45e2-bd69-bef8e0693d63',
    code: 'AUTOPARTS',
    name: 'Auto Parts & Vehicle Spares (OEM/OES, Fitment, Mechanics)',
  },
  {
    id: '9e73b98e-4a6f-4d62-9e20-bf181a44e590',
    code: 'JEWELLERY',
    name: 'Jewellery, Gold & Silver (Rates, Purity, HUID, Karigar)',
  },
  {
    id: '77777777-7777-7777-7777-777777777777',
    code: 'OTHER',
    name: 'General Trading & Retail (Invoicing & POS)',
  },
];

/**
 * The match is exact, with no trimming or case folding, and an unknown id gives undefined, which
 * callers must handle. The id made of sevens returns the OTHER entry.
 */
export function findIndustry(id: string): Industry | undefined {
  return INDUSTRIES.find((i) => i.id === id);
}
