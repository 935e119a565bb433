/**
 * The expense categories every business starts with. The stand-in seeds them per tenant and the app lists
 * them when it cannot ask, so an expense saved offline under one is known on both sides.
 */
export const BUILT_IN_EXPENSE_CATEGORIES: readonly { id: string; name: string }[] = [
  { id: '00000000-0000-0000-0000-000000000001', name: 'Tea & Refreshment / Chai-Nashta' },
  { id: '00000000-0000-0000-0000-000000000002', name: 'Transport & Freight / Bhada' },
  { id: '00000000-0000-0000-0000-000000000003', name: 'Shop Electricity & Bills' },
  { id: '00000000-0000-0000-0000-000000000004', name: 'Staff Salary & Advance' },
  { id: '00000000-0000-0000-0000-000000000005', name: 'Shop Maintenance & Repairs' },
  { id: '00000000-0000-0000-0000-000000000006', name: 'Packaging & Stationery' },
  { id: '00000000-0000-0000-0000-000000000007', name: 'General & Misc Expenses' },
];

/** The category of an expense saved while none is chosen. */
export const GENERAL_EXPENSE_CATEGORY_ID = '00000000-0000-0000-0000-000000000007';
