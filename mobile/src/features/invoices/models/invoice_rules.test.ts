/*
 * Checks the pure billing rules: which state a business bills from, which place of supply a
 * customer or typed GSTIN gives, what trade an industry text means, and when a credit bill needs
 * an override. Most cases are table rows whose first column only names the case in the test title.
 * Place-of-supply results are also passed to `PharmaPricingCalculator.isInterState`, so the rows
 * pin the tax split as well as the code.
 */
import { describe, expect, it } from 'vitest';
import { PartyModel, type PartyFields } from '../../../core/database/models/party_model';
import { IndianStatesMaster } from '../../../core/utils/indian_states';
import { PharmaPricingCalculator } from '../../../core/utils/pharma_pricing_calculator';
import { storeStateCodeFrom } from '../services/create_invoice_loader';
import {
  creditLimitBreach,
  creditLimitText,
  isAutoPartsIndustry,
  isFmcgIndustry,
  isPharmaIndustry,
  isPharmaOrFmcg,
  placeOfSupplyFromInstantGstin,
  placeOfSupplyFromParty,
} from './invoice_rules';

/**
 * Overrides are spread last, so a test states just the fields its rule reads; GSTIN, state code
 * and credit limit are not set by default.
 */
const customer = (f: Partial<PartyFields> = {}) =>
  new PartyModel({
    id: 'c1',
    tenantId: 't',
    name: 'C1',
    partyType: 1,
    updatedAt: '2026-03-05T10:00:00.000',
    ...f,
  });
/**
 * The `!` holds only for codes that are in the states table; any other code would hand the test an
 * undefined state.
 */
const state = (code: string) => IndianStatesMaster.getStateByCode(code)!;

describe('the business state and the place of supply', () => {
  it.each([
    ['a GSTIN beginning with 27, no state', '27AAACA1234A1Z5', null, '27'],
    ['a 3-character GSTIN and "Karnataka"', '29A', 'Karnataka', '29'],
    ['nothing stored', null, null, '09'],
    ['a state stored as its code', null, '33', '33'],
  ])('store state from %s', (_, gstin, text, code) => {
    expect(storeStateCodeFrom(gstin, text)).toBe(code);
  });

  // Columns after the name: store state code, industry, customer fields, expected code,
  // inter-state or not. The first pharmacy row has its bare "27" passed over and falls back to 09;
  // the pharmacy already in 27 keeps it. In the last row neither 88 nor 25 is in the table, so the
  // first state, 01, is used, and it differs from 25.
  it.each([
    ['no customer', '27', 'OTHER', null, '27', false],
    ['a customer without GSTIN or state code', '09', 'OTHER', {}, '09', false],
    ['a pharmacy in 09, customer code 27 and no GSTIN', '09', 'PHARMA', { stateCode: '27' }, '09', false],
    ['a grocery in 09, the same customer', '09', 'KIRANA STORE', { stateCode: '27' }, '09', false],
    ['a hardware shop in 09, the same customer', '09', 'HARDWARE', { stateCode: '27' }, '27', true],
    ['a pharmacy in 27, the same customer', '27', 'PHARMA', { stateCode: '27' }, '27', false],
    [
      'GSTIN 29… with state code 07',
      '09',
      'PHARMA',
      { gstin: '29ABCDE1234F1Z5', stateCode: '07' },
      '29',
      true,
    ],
    ['a GSTIN that names no state, code 7', '09', 'OTHER', { gstin: '99ABC', stateCode: '7' }, '07', true],
    ['nothing known, a store code outside the table', '25', 'OTHER', { stateCode: '88' }, '01', true],
  ])('%s → %s', (_, storeStateCode, industry, fields, expected, interState) => {
    // Null fields mean no customer at all, while `{}` is a customer with nothing filled in; the
    // two reach the store's state by different branches.
    const pos = placeOfSupplyFromParty(fields ? customer(fields) : null, { storeStateCode, industry });
    expect(pos.code).toBe(expected);
    expect(PharmaPricingCalculator.isInterState(pos.code, storeStateCode)).toBe(interState);
  });

  // Store 09 and current state 29 differ on purpose, so the result shows which fallback ran: too
  // short a text gives the store's state, an unknown prefix keeps the current one.
  it.each([
    ['one character', 'A', '09'],
    ['beginning with 33', '33ABCDE1234F1Z5', '33'],
    ['beginning with 99', '99ABCDE1234F1Z5', '29'],
  ])('instant GSTIN %s → %s', (_, gstin, expected) => {
    expect(placeOfSupplyFromInstantGstin(gstin, { storeStateCode: '09', current: state('29') }).code).toBe(
      expected,
    );
  });
});

describe('the industry tests', () => {
  // The flags are in the order pharma, FMCG, either of the two, auto parts. "HEALTH FOOD" matches
  // a word in both of the first two lists, so those tests do not exclude each other.
  it.each([
    ['PHARMA', [true, false, true, false]],
    ['medical store', [true, false, true, false]],
    ['HEALTH FOOD', [true, true, true, false]],
    ['Kirana', [false, true, true, false]],
    ['AUTO SPARE PARTS', [false, false, false, true]],
    ['tractor dealer', [false, false, false, true]],
    ['OTHER', [false, false, false, false]],
  ])('%s', (industry, expected) => {
    expect([
      isPharmaIndustry(industry),
      isFmcgIndustry(industry),
      isPharmaOrFmcg(industry),
      isAutoPartsIndustry(industry),
    ]).toEqual(expected);
  });
});

describe('the credit limit', () => {
  it('1000 limit, 950 owed, a bill of 104.50 on credit: the dialog names each amount and the excess', () => {
    // 950 + 104.50 = 1054.50, which is 54.50 over the limit of 1000.
    const breach = creditLimitBreach(customer({ creditLimit: 1000, outstandingBalance: 950 }), 104.5, 4);
    expect(creditLimitText(breach!)).toBe(
      'Customer credit limit is ₹1000.00. Outstanding balance of ₹950.00 + this bill of ₹104.50 exceeds limit ' +
        'by ₹54.50.\n\nDo you want to proceed anyway with Store Manager override?',
    );
  });

  // 895.50 + 104.50 is exactly 1000 and passes, because only a sum above the limit is a breach.
  // The last three rows reuse the breaching customer, so the payment mode alone decides them.
  it.each([
    ['a sum equal to the limit', { creditLimit: 1000, outstandingBalance: 895.5 }, 4],
    ['a limit of 0', { creditLimit: 0, outstandingBalance: 5000 }, 4],
    ['a cash bill', { creditLimit: 1000, outstandingBalance: 950 }, 1],
    ['a UPI bill', { creditLimit: 1000, outstandingBalance: 950 }, 2],
    ['a card bill', { creditLimit: 1000, outstandingBalance: 950 }, 3],
  ])('no dialog for %s', (_, fields, mode) => {
    expect(creditLimitBreach(customer(fields), 104.5, mode)).toBeNull();
  });

  it('no dialog without a registered customer', () => {
    expect(creditLimitBreach(null, 104.5, 4)).toBeNull();
  });
});
