/*
 * Checks the pure helpers behind the staff screens: amounts and cockpit figures, visit drafts and
 * the bodies posted from them, the search over local and server visits, and the outgoing links. No
 * server is involved; inputs are literals or visits built from one shared draft and position. The
 * tests mostly fix defaults and edge values, since those helpers must give something showable for
 * a null cockpit or an empty server row. A test platform is put in place before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../../../test/test_platform';
import { GpsPositionResult } from '../../pharma_sfa/services/sfa_gps_service';
import {
  cockpitFigures,
  filterLocalVisits,
  filterServerVisits,
  formatRupees,
  serverProductCard,
} from './staff_figures';
import { mapsSearchLink, referralLink, referralShareText, telLink, webSignupBaseUrl } from './staff_links';
import { checkedDraft, newVisit, upgradedVisit, visitBody, type VisitDraft } from './staff_visit_records';

beforeEach(() => {
  installTestPlatform();
});

/**
 * A draft that is valid as it stands. `changes` is spread last, so a test names just the field it
 * is about.
 */
const draft = (changes: Partial<VisitDraft> = {}): VisitDraft => ({
  shopName: 'Sharma Kirana',
  ownerName: 'Ramesh Sharma',
  ownerMobile: '9876543210',
  shopCategory: 'Grocery / Kirana',
  currentSoftware: 'None (Manual Khata)',
  visitOutcome: 2,
  notes: '',
  ...changes,
});
/**
 * The `false` is the mocked flag and the `true` the success flag; the body test below expects
 * `isMockGpsDetected: false` from it.
 */
const here = new GpsPositionResult(28.6, 77.2, 5, false, true);

describe('amounts and cockpit figures', () => {
  it.each([
    [200000, '₹2,00,000'],
    [12500, '₹12,500'],
    [4999.5, '₹5,000'],
    [0, '₹0'],
  ])('%s shows as %s', (amount, text) => {
    // Grouping is Indian (2,00,000, not 200,000), and a half rounds up: 4999.5 gives 5,000.
    expect(formatRupees(amount)).toBe(text);
  });

  it('without a cockpit: the default quota, nothing achieved, the whole quota to go, local visits over 15', () => {
    // With no server figure the gap falls back to the quota itself, and the local count 3 stands
    // in for the visits done.
    expect(cockpitFigures(null, 3)).toEqual({
      quota: 200000,
      achieved: 0,
      gap: 200000,
      runRate: 0,
      progress: 0,
      percentText: '0.0',
      visitsDone: '3',
      visitsPlanned: '15',
      demos: '0',
      trials: '0',
    });
  });

  // 2500 / 1000 is 2.5 and is capped at 1. A quota of 0 or below skips the division, which for 500
  // / 0 would give Infinity. 85000 / 200000 is 0.425, shown as 42.5.
  it.each([
    ['above the quota', { monthlyTarget: 1000, achievedRevenue: 2500, gapAmount: -1500 }, '100.0', 1],
    ['a quota of 0', { monthlyTarget: 0, achievedRevenue: 500 }, '0.0', 0],
    ['a negative quota', { monthlyTarget: -5, achievedRevenue: 500 }, '0.0', 0],
    ['part way', { monthlyTarget: 200000, achievedRevenue: 85000 }, '42.5', 0.425],
  ])('%s gives %s%%', (_label, cockpit, percentText, progress) => {
    expect(cockpitFigures(cockpit, 0)).toMatchObject({ percentText, progress });
  });

  it('counts are shown as the server sends them', () => {
    // The local count 9 loses to the server's 4, 12.5 is not cut to a whole number, and the text
    // '2' passes through. `gap` is 200000 because neither `gapAmount` nor `monthlyTarget` was
    // sent.
    expect(
      cockpitFigures({ visitsCompletedToday: 4, visitsPlannedToday: 12.5, demosGivenToday: '2' }, 9),
    ).toMatchObject({
      visitsDone: '4',
      visitsPlanned: '12.5',
      demos: '2',
      gap: 200000,
    });
  });

  it('a server product without price, name or category shows ₹4,999, "Product" and "Retail Software"', () => {
    expect(serverProductCard({})).toEqual({ name: 'Product', priceText: '₹4,999', line: 'Retail Software' });
  });
});

describe('visit entries and bodies', () => {
  // Length alone is not enough for a mobile: '98765abcde' has ten characters. A name of blanks
  // counts as empty.
  it.each([
    ['nine digits', { ownerMobile: '987654321' }],
    ['ten characters not all digits', { ownerMobile: '98765abcde' }],
    ['an empty shop name', { shopName: '   ' }],
    ['an empty owner', { ownerName: '' }],
  ])('%s is refused', (_label, changes) => {
    expect(checkedDraft(draft(changes))).toBeNull();
  });

  it('ten digits with blanks around them are kept trimmed, as are the names and the feedback', () => {
    // The ten-digit rule must be applied after trimming, as this mobile is twelve characters long
    // as typed. The blank inside the shop name stays.
    expect(
      checkedDraft(
        draft({ ownerMobile: ' 9876543210 ', shopName: ' Sharma Kirana ', notes: '  call back ' }),
      ),
    ).toMatchObject({ ownerMobile: '9876543210', shopName: 'Sharma Kirana', notes: 'call back' });
  });

  // Outcome 4 alone carries a price; the record and the posted body must agree on it.
  it.each([
    [4, 4999],
    [1, 0],
    [2, 0],
    [3, 0],
    [5, 0],
  ])('outcome %s quotes %s', (visitOutcome, amount) => {
    const v = newVisit(draft({ visitOutcome }), here);
    expect(v.totalQuotedAmount).toBe(amount);
    expect(visitBody(v).totalQuotedAmount).toBe(amount);
  });

  it('the body carries the id and sends empty feedback as an empty text', () => {
    const v = newVisit(draft(), here);
    // `toEqual` compares the whole body, so a field added to or dropped from `visitBody` fails
    // here.
    expect(visitBody(v)).toEqual({
      id: v.id,
      shopName: 'Sharma Kirana',
      ownerName: 'Ramesh Sharma',
      ownerMobile: '9876543210',
      shopCategory: 'Grocery / Kirana',
      currentSoftware: 'None (Manual Khata)',
      address: 'Field Visit',
      latitude: 28.6,
      longitude: 77.2,
      isMockGpsDetected: false,
      visitOutcome: 2,
      totalQuotedAmount: 0,
      notes: '',
    });
    // `copyWith` takes null as a value to set, not as "keep the old one". The software fallback in
    // the body is 'Manual', which differs from the draft's 'None (Manual Khata)'.
    expect(visitBody(v.copyWith({ currentSoftware: null, address: null, notes: null }))).toMatchObject({
      currentSoftware: 'Manual',
      address: 'Field Visit',
      notes: '',
    });
  });

  // Null and empty notes must give the marker without a leading blank; other notes are joined to
  // it by one blank.
  it.each([
    [null, '[Upgraded to Paid Subscription Won]'],
    ['', '[Upgraded to Paid Subscription Won]'],
    ['wants GST', 'wants GST [Upgraded to Paid Subscription Won]'],
  ])('upgrading notes %j gives %j, pending again', (notes, upgraded) => {
    // Starts as SYNCED so that the PENDING expected below can only come from the upgrade.
    const v = newVisit(draft(), here).copyWith({ notes, syncStatus: 'SYNCED' });
    // `id` and `createdAt` must survive the upgrade: the same id is what lets the later upload
    // replace the visit instead of adding a second one.
    expect(upgradedVisit(v)).toMatchObject({
      notes: upgraded,
      visitOutcome: 4,
      totalQuotedAmount: 4999,
      syncStatus: 'PENDING',
      id: v.id,
      createdAt: v.createdAt,
    });
  });
});

describe('search and filter', () => {
  // A describe body runs while tests are collected, before any `beforeEach`, so the platform is
  // installed here for the `newVisit` calls that follow.
  installTestPlatform();
  const local = [
    newVisit(draft({ shopName: 'Sharma Kirana', ownerMobile: '9876543210' }), here),
    newVisit(
      draft({ shopName: 'gupta medicals', ownerName: 'Anil', ownerMobile: '7000000001', visitOutcome: 4 }),
      here,
    ),
  ];
  // The second row has neither names nor an outcome code, to exercise the filter's defaults.
  const server = [
    { shopName: 'Verma Traders', ownerMobile: '9812345678', visitOutcome: 3 },
    { ownerMobile: '7011' },
  ];
  // '98' occurs in 9876543210 and 9812345678 but in neither 7000000001 nor 7011. The local visits
  // have outcomes 2 and 4, so filtering by 3 leaves none of them.
  it.each([
    [
      '98 finds the mobiles holding it',
      { search: '98', outcome: null },
      ['Sharma Kirana'],
      ['Verma Traders'],
    ],
    ['capitals find any case', { search: 'GUPTA', outcome: null }, ['gupta medicals'], []],
    ['an owner name', { search: ' anil ', outcome: null }, ['gupta medicals'], []],
    ['an outcome filter', { search: '', outcome: 3 }, [], ['Verma Traders']],
    ['a server visit without a code counts as a pitch', { search: '7011', outcome: 1 }, [], [undefined]],
  ])('%s', (_label, query, localNames, serverNames) => {
    expect(filterLocalVisits(local, query).map((v) => v.shopName)).toEqual(localNames);
    // The undefined name shows that the original rows come back, not copies filled with defaults.
    expect(filterServerVisits(server, query).map((v) => v.shopName)).toEqual(serverNames);
  });
});

describe('links', () => {
  it('the referral link ends with the encoded rep code; the share text is the sentence then the link', () => {
    const link = referralLink('QV-FSE-001', 'https://app.quorvanta.example');
    expect(link).toBe('https://app.quorvanta.example/register?ref=QV-FSE-001');
    expect(referralLink('A/B 1', 'https://x.example')).toBe('https://x.example/register?ref=A%2FB%201');
    // "&" and "=" are encoded, so such a code stays the single value of `ref` and adds no second
    // parameter.
    expect(referralLink('x&admin=1', 'https://x.example')).toBe(
      'https://x.example/register?ref=x%26admin%3D1',
    );
    expect(referralShareText(link)).toBe(
      `Namaste! Upgrade your shop to Quorvanta Billing & GST Software. Click here to start your 7-day free trial: ${link}`,
    );
  });

  it('the sign-up page is a build setting', () => {
    // The environment is passed in, so the result does not depend on the build running the test.
    // Blanks and the closing slash go, which keeps "/register" from following a double slash.
    expect(webSignupBaseUrl({ VITE_WEB_SIGNUP_URL: ' https://join.example/ ' })).toBe('https://join.example');
  });

  // Everything but digits and "+" is dropped, so '98765;ext=1?x' keeps its last 1 and becomes
  // 987651. Without a digit there is no link.
  it.each([
    ['98765 43210', 'tel:9876543210'],
    ['+91-98765-43210', 'tel:+919876543210'],
    ['98765;ext=1?x', 'tel:987651'],
    ['', null],
    ['call me', null],
  ])('the phone link of %j is %j', (mobile, link) => {
    expect(telLink(mobile)).toBe(link);
  });

  it('maps open over https only', () => {
    // The coordinates go in unrounded, unlike the four-decimal texts of the punch.
    expect(mapsSearchLink(28.6139, 77.209, 'https://maps.example')).toBe(
      'https://maps.example/maps/search/?api=1&query=28.6139,77.209',
    );
    expect(mapsSearchLink(28.6, 77.2, 'http://maps.example')).toBeNull();
    expect(mapsSearchLink(28.6, 77.2, 'javascript:alert(1)//')).toBeNull();
  });
});
