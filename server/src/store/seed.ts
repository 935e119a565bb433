/*
 * Fills a store with predictable businesses, users and records. Tenant and user seeders create the
 * account and its token together, returning the plain token a caller needs to sign in. Record
 * seeders take a tenant id and write items, parties, invoices, rosters or a profile under it.
 * Their fixed ids refer to each other: invoices name `cust-1` and `item-000001`, the ids that
 * `seedParties` and `seedItems` give their first records, so seed those first when a test follows
 * the links.
 */
import { randomBytes } from 'node:crypto';
import { newBearerToken, sha256Hex } from '../auth/secrets';
import { createTenantWithAdmin, createUser } from './accounts';
import { blankParty, insertItems, putParty, type NewItem, type NewParty } from './catalogue';
import type { Db } from './database';
import { storeInvoice, type InvoiceInput } from './invoices';
import { putRoster } from './field_force';
import { putProfile, type ProfileDetails } from './tenant_profile';
import { insertToken } from './tokens';

/**
 * Seeding for tests, benches and demos: a business with a signed-in admin, and bulk records written straight
 * into the store. Nothing here runs in the served app.
 */

export interface SeededTenant {
  tenantId: string;
  userId: string;
  /** A bearer token for the admin; the admin has no usable password. */
  token: string;
}

const PHARMA_INDUSTRY = '11111111-1111-1111-1111-111111111111';

/**
 * `n` only varies the display names. Repeated calls with the same `n` can share a store because
 * the email and phone are random.
 */
export function seedTenant(
  db: Db,
  options: { n?: number; businessName?: string; industryCode?: string; now?: number } = {},
): SeededTenant {
  const n = options.n ?? 1;
  // Passing a fixed `now` makes creation and token expiry times repeatable; the random tag, phone
  // and token still differ between runs.
  const now = options.now ?? Date.now();
  // Eight hex digits that keep emails apart, since `users.email_lower` is UNIQUE.
  const tag = randomBytes(4).toString('hex');
  const { tenant, user } = createTenantWithAdmin(
    db,
    {
      businessName: options.businessName ?? `Seeded Business ${n}`,
      tradeName: `Seeded Shop ${n}`,
      industryId: PHARMA_INDUSTRY,
      industryCode: options.industryCode ?? 'PHARMA',
      gstin: null,
      phone: `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
      referralCode: null,
    },
    {
      fullName: `Seeded Owner ${n}`,
      email: `owner-${tag}@seeded.test`,
      phone: null,
      username: null,
      // Not a hash any password gives: the seeded admin signs in only by its token.
      passwordHash: `seeded:${randomBytes(16).toString('hex')}`,
      roles: ['Admin'],
      isSuperAdmin: false,
      withEmployeeProfile: false,
    },
    now,
  );
  return { tenantId: tenant.id, userId: user.id, token: seedToken(db, user.id, tenant.id, now) };
}

/**
 * Stores only the SHA-256 of a new token and returns the plain text, which cannot be read back
 * from the database later.
 */
function seedToken(db: Db, userId: string, tenantId: string, now: number): string {
  const token = newBearerToken();
  // Valid for 365 days of 86,400,000 ms, counted from the given `now`. With a `now` more than a
  // year in the past, the token is already expired by the real clock.
  insertToken(db, { tokenHash: sha256Hex(token), userId, tenantId, expiresAt: now + 365 * 86_400_000 }, now);
  return token;
}

/** Another user of a seeded business with the given roles, signed in by its token only. */
export function seedStaffUser(
  db: Db,
  tenantId: string,
  roles: string[],
  now = Date.now(),
): { userId: string; token: string } {
  const tag = randomBytes(4).toString('hex');
  // The first role appears in the display name, or 'User' when the list is empty; the whole list
  // is stored on the account either way.
  const user = createUser(
    db,
    {
      tenantId,
      fullName: `Seeded ${roles[0] ?? 'User'} ${tag}`,
      email: `staff-${tag}@seeded.test`,
      phone: null,
      username: null,
      passwordHash: `seeded:${randomBytes(16).toString('hex')}`,
      roles,
      isSuperAdmin: false,
      withEmployeeProfile: false,
    },
    now,
  );
  return { userId: user.id, token: seedToken(db, user.id, tenantId, now) };
}

export interface SeededSalesRep {
  userId: string;
  employeeProfileId: string;
  /** A bearer token for the representative, who belongs to no business. */
  token: string;
}

/** A sales-team user of role `role` (no business) signed in by a token; no usable password. */
export function seedSalesRep(
  db: Db,
  options: { n?: number; role?: string; fullName?: string; now?: number } = {},
): SeededSalesRep {
  const n = options.n ?? 1;
  const now = options.now ?? Date.now();
  // The null tenant is what places the user outside any business. `withEmployeeProfile` is true
  // here, unlike in the other seeders, because the result must carry a profile id.
  const user = createUser(
    db,
    {
      tenantId: null,
      fullName: options.fullName ?? `Sales Rep ${n}`,
      email: `rep-${randomBytes(4).toString('hex')}@seeded.test`,
      phone: null,
      username: null,
      passwordHash: `seeded:${randomBytes(16).toString('hex')}`,
      roles: [options.role ?? 'FSE'],
      isSuperAdmin: false,
      withEmployeeProfile: true,
    },
    now,
  );
  const token = newBearerToken();
  // Written out instead of calling `seedToken`, whose tenant id must be a string, while this token
  // belongs to no tenant.
  insertToken(
    db,
    { tokenHash: sha256Hex(token), userId: user.id, tenantId: null, expiresAt: now + 365 * 86_400_000 },
    now,
  );
  // The `!` relies on `withEmployeeProfile: true` above; turning that off would let a missing id
  // through under a string type.
  return { userId: user.id, employeeProfileId: user.employeeProfileId!, token };
}

/**
 * Derives the identifying fields from `i`: 7 gives id `item-000007`, sku `SKU-7` and the 13-digit
 * barcode `8900000000007`. Overrides are spread last, so they win over the defaults, and a key
 * given explicitly as undefined erases its default.
 */
export function seededItem(i: number, overrides: Partial<NewItem> = {}): NewItem {
  return {
    id: `item-${String(i).padStart(6, '0')}`,
    name: `Seeded Item ${i}`,
    sku: `SKU-${i}`,
    barcode: `890${String(i).padStart(10, '0')}`,
    hsnCode: '3004',
    batchNumber: `B${i}`,
    expiryDate: '12/27',
    mrp: 120,
    ptr: 90,
    pts: 80,
    rackLocation: null,
    salePrice: 100,
    purchasePrice: 70,
    stockQuantity: 50,
    gstRate: 12,
    uom: 'PCS',
    categoryName: 'General',
    attributesJson: null,
    isTaxInclusive: false,
    updatedAt: '2026-03-01T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Type 1 is a customer and 2 a supplier, the same codes that the balance query in `reportSummary`
 * tests.
 */
export function seededParty(
  id: string,
  name: string,
  partyType: 1 | 2,
  overrides: Partial<NewParty> = {},
): NewParty {
  return blankParty(id, name, partyType, '2026-03-01T10:00:00.000Z', overrides);
}

/**
 * Numbers items from 1 to `count` and calls `overrides` with the same number, so a test can change
 * single items. A count of 0 passes an empty list on.
 */
export function seedItems(
  db: Db,
  tenantId: string,
  count: number,
  overrides: (i: number) => Partial<NewItem> = () => ({}),
): void {
  // The whole list is built in memory and handed over in one call, so a large count costs memory
  // before anything is written.
  const items: NewItem[] = [];
  for (let i = 1; i <= count; i++) items.push(seededItem(i, overrides(i)));
  insertItems(db, tenantId, items);
}

export function seedParties(
  db: Db,
  tenantId: string,
  options: { customers: number; suppliers: number },
): void {
  // Both loops count from 1, giving `cust-1` and `supp-1` as the first ids.
  for (let i = 1; i <= options.customers; i++)
    putParty(db, tenantId, seededParty(`cust-${i}`, `Customer ${i}`, 1));
  for (let i = 1; i <= options.suppliers; i++)
    putParty(db, tenantId, seededParty(`supp-${i}`, `Supplier ${i}`, 2));
}

/**
 * `count` past invoices, one line each, without moving stock or balances (the seeded figures already hold
 * them). Invoice i is created i minutes after `firstCreatedAtUtc`; `invoiceDate(i)` may give a date of its own.
 */
export function seedInvoices(
  db: Db,
  tenantId: string,
  count: number,
  options: { firstCreatedAtUtc?: number; invoiceDate?: (i: number) => string | null } = {},
): void {
  // Months count from 0 in `Date.UTC`, so this is 1 April 2024, 04:30 UTC, which is 10:00 local
  // time at the 330-minute offset.
  const first = options.firstCreatedAtUtc ?? Date.UTC(2024, 3, 1, 4, 30);
  // One transaction around the loop avoids a commit for each invoice, and a failure midway leaves
  // none of them.
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Invoice 1 falls one minute after `first`, at 04:31 by default, so creation times rise with
      // the number and no two are equal.
      const createdAtUtc = new Date(first + i * 60_000).toISOString();
      // Amounts agree with each other: 100 taxable plus 6 CGST and 6 SGST makes 112, all paid, so
      // the balance is 0. A null from `invoiceDate` falls back to the creation time, so this
      // seeder cannot produce an undated invoice.
      const invoice: InvoiceInput = {
        id: `inv-${String(i).padStart(5, '0')}`,
        invoiceNumber: `INV-2024-${String(i).padStart(4, '0')}`,
        invoiceDate: options.invoiceDate?.(i) ?? createdAtUtc,
        dueDate: null,
        partyId: 'cust-1',
        customerName: 'Customer 1',
        customerPhone: null,
        customerGstin: null,
        invoiceType: 1,
        primaryPaymentMode: 1,
        taxableAmount: 100,
        cgstAmount: 6,
        sgstAmount: 6,
        igstAmount: 0,
        roundOff: 0,
        totalAmount: 112,
        paidAmount: 112,
        balanceAmount: 0,
        paymentStatus: 3,
        isCancelled: false,
        createdAtUtc,
        lines: [
          {
            id: `inv-${String(i).padStart(5, '0')}-line-1`,
            itemId: 'item-000001',
            itemName: 'Seeded Item 1',
            hsnCode: '3004',
            batchNumber: 'B1',
            expiryDate: null,
            quantity: 1,
            freeQuantity: 0,
            unitPrice: 100,
            mrp: 120,
            discountPercent: 0,
            taxableAmount: 100,
            gstRate: 12,
            cgstAmount: 6,
            sgstAmount: 6,
            igstAmount: 0,
            totalAmount: 112,
          },
        ],
        bodyJson: 'null',
      };
      // `first` is passed as the storing time of every invoice, while `createdAtUtc` in the record
      // moves on minute by minute.
      storeInvoice(db, tenantId, invoice, first, { applyEffects: false });
    }
  })();
}

/** A small roster: two doctors, one chemist, two sample-bag rows and one scheme with two slabs. */
export function seedRosters(db: Db, tenantId: string): void {
  // The second doctor has just an id and a name, which covers entries whose other fields are
  // absent.
  putRoster(db, tenantId, 'doctors', [
    {
      id: 'doc-1',
      name: 'Dr. Asha Rao',
      specialty: 'Physician',
      monthlyTargetVisits: 4,
      geofenceRadiusMeters: 150,
    },
    { id: 'doc-2', name: 'Dr. Vikram Sen' },
  ]);
  putRoster(db, tenantId, 'chemists', [
    { id: 'chem-1', chemistName: 'City Medicals', shopName: 'City Medicals', phone: '9876500001' },
  ]);
  // The sample ids match the first two items of `seedItems`.
  putRoster(db, tenantId, 'sampleStock', [
    {
      id: 'bag-1',
      sampleItemId: 'item-000001',
      sampleItemName: 'Seeded Item 1',
      batchNumber: 'S1',
      currentBagBalance: 20,
    },
    {
      id: 'bag-2',
      sampleItemId: 'item-000002',
      sampleItemName: 'Seeded Item 2',
      batchNumber: 'S2',
      currentBagBalance: 5,
    },
  ]);
  // The slabs meet without overlapping: 10 to 19 gives 1 free, and from 20 it is 3 free, with no
  // `maxQuantity` on the last.
  putRoster(db, tenantId, 'schemes', [
    {
      id: 'sch-1',
      schemeName: 'Buy 10 get 1',
      schemeType: 1,
      itemId: 'item-000001',
      isActive: true,
      slabs: [
        { id: 'slab-1', schemeMasterId: 'sch-1', minQuantity: 10, maxQuantity: 19, freeQuantity: 1 },
        { id: 'slab-2', schemeMasterId: 'sch-1', minQuantity: 20, freeQuantity: 3 },
      ],
    },
  ]);
}

export function seedProfile(
  db: Db,
  tenantId: string,
  options: { details?: ProfileDetails; settingsRoute?: boolean; activePack?: Record<string, unknown> | null },
): void {
  putProfile(db, tenantId, options);
}
