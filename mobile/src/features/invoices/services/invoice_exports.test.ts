/*
 * Stores a PIN for the business and for a buyer, produces the e-invoice JSON and reads both PINs
 * back from it, so the two paths are held to the same parsing rule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { FIXTURE_BUSINESS, fixtureInvoice } from '../../../../test/document_fixtures';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform';
import { PartyDao } from '../../../core/database/daos/party_dao';
import { PartyModel } from '../../../core/database/models/party_model';
import { STORE_PINCODE_KEY } from '../../../core/storage_keys';
import { InvoiceExportsService } from './invoice_exports';

let p: TestPlatform;

describe('the PIN codes the exports write', () => {
  beforeEach(() => {
    p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 3, 7) });
    resetAppDatabaseForTests();
  });

  it.each([
    ['411030', 411030],
    [' 0411030 ', 411030],
    ['41 1030', 0],
    ['-411030', 0],
    ['12345678901234567', 0],
    ['', 0],
    [null, 0],
  ])('a stored PIN %j is written as %d for the business and the buyer', async (pincode, written) => {
    // A null case leaves the key unwritten, which covers a business that never stored a PIN. Of
    // the others, the padded one loses its spaces and leading zero, while the 17-digit one exceeds
    // 9007199254740991, the largest integer a number holds exactly.
    if (pincode !== null) await p.secureStore.write(STORE_PINCODE_KEY, pincode);
    await new PartyDao().insertParty(
      new PartyModel({
        id: 'party-1',
        tenantId: 'default',
        name: 'Shree Medicos',
        pincode,
        updatedAt: '2026-03-01T10:00:00.000',
      }),
    );
    const outcome = await new InvoiceExportsService().eInvoice(fixtureInvoice(), FIXTURE_BUSINESS);
    // Narrows the outcome to the shared document, and a refusal fails with its own message.
    if (outcome.kind !== 'share') throw new Error(`refused: ${outcome.message}`);
    const doc = JSON.parse(outcome.text) as Record<string, { Pin: unknown }>;
    expect([doc.SellerDtls.Pin, doc.BuyerDtls.Pin]).toEqual([written, written]);
  });
});
