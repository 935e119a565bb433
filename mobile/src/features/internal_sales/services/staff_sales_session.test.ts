/*
 * Runs the staff session against a test server reached through a proxy that can be down, refuse,
 * hold a request or lose an answer after the server stored the record. The tests save visits and
 * punches on the device, disturb the traffic, run the upload, then compare three things: the
 * message returned, the rows still pending and what the server holds. The main rule checked is
 * that a record sent twice under one id is held once. Further groups cover the live punch and the
 * refresh of cockpit, visits and products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startScriptedServer } from '../../../../test/scripted_server';
import { startStaffSalesRig, type StaffSalesRig } from '../../../../test/staff_sales_rig';
import { FakeLocationSource } from '../../../platform/location/fake_location_source';
import { ApiClient } from '../../../core/network/api_client';
import { CUSTOM_API_URL_KEY, HRM_EMPLOYEE_PROFILE_ID_KEY } from '../../../core/storage_keys';
import { GpsPositionResult, SfaGpsService } from '../../pharma_sfa/services/sfa_gps_service';
import { OUTCOME_DEMO, OUTCOME_TRIAL, OUTCOME_WON } from '../models/staff_sales_options';
import { PUNCH_PATH, StaffSalesSession, VISIT_PATH } from './staff_sales_session';
import { newVisit, upgradedVisit, type VisitDraft } from './staff_visit_records';

let rig: StaffSalesRig;
let session: StaffSalesSession;

// Rig and session are new for each test, so pending rows, the upload flag and posts in flight do
// not carry over.
beforeEach(async () => {
  rig = await startStaffSalesRig();
  session = new StaffSalesSession(rig.rep.employeeProfileId, rig.client);
});
afterEach(async () => {
  await rig.close();
});

const draft = (shopName: string, visitOutcome = OUTCOME_DEMO): VisitDraft => ({
  shopName,
  ownerName: 'Ramesh',
  ownerMobile: '9876543210',
  shopCategory: 'Grocery / Kirana',
  currentSoftware: 'None (Manual Khata)',
  visitOutcome,
  notes: '',
});
/**
 * Eight decimals on purpose: the tests can tell the full value that is sent from the 28.6123
 * written into texts.
 */
const here = new GpsPositionResult(28.61234567, 77.2, 8, false, true);

/**
 * Saves on the device only; nothing is posted, so the row waits for an upload.
 */
async function storedVisit(shopName: string, outcome = OUTCOME_DEMO) {
  const v = newVisit(draft(shopName, outcome), here);
  await session.saveVisit(v);
  return v;
}

/** A punch the server did not take, stored as the live punch stores it. */
async function storedPunch() {
  // The proxy is down just for the live post, which makes `punch` store the row. It is up again on
  // return, so a test that wants the server away must set `down` after calling this.
  rig.proxy.down = true;
  const outcome = await session.punch(here, false);
  rig.proxy.down = false;
  expect(outcome).toMatchObject({ kind: 'punched', stored: true });
}

/**
 * Supplies the yes or no that `upload` expects; the screen's local reload is left out here.
 */
const refresh = () => session.fetchRemote().then((r) => r.reached);
const posts = (path: string) => rig.proxy.requests({ method: 'POST', path: `/api/v1${path}` });

describe('the upload of pending records', () => {
  it('sends two visits and a punch, counts 3 and leaves nothing waiting', async () => {
    await storedVisit('Sharma Kirana');
    await storedVisit('Gupta Medicals', OUTCOME_TRIAL);
    await storedPunch();
    // Two visits and one punch make the 3.
    expect(await session.upload(refresh)).toEqual({
      tone: 'success',
      text: 'Sync complete: 3 offline records uploaded to cloud!',
    });
    expect(await session.dao.getPendingCount()).toBe(0);
    expect(rig.serverVisits().map((v) => v.body.shopName)).toEqual(['Sharma Kirana', 'Gupta Medicals']);
    expect(rig.serverPunches()).toHaveLength(1);
  });

  it('a visit answered 409 stays pending while the punch after it still goes', async () => {
    const refused = await storedVisit('Sharma Kirana');
    await storedPunch();
    // Only the visit post is refused. The refresh also reads this path with GET, and that must
    // pass.
    rig.proxy.plan = (r) => (r.url.endsWith(VISIT_PATH) && r.method === 'POST' ? 'status409' : 'pass');
    // One record was sent, yet the message is a warning: rows still waiting are checked before
    // success is reported.
    expect(await session.upload(refresh)).toEqual({
      tone: 'warning',
      text: 'Sync failed: Working in offline cache mode (1 record still waiting)',
    });
    expect((await session.dao.getPendingVisits()).map((v) => v.id)).toEqual([refused.id]);
    expect(rig.serverPunches()).toHaveLength(1);

    // The refused row needs no repair; the next upload simply sends it again.
    rig.proxy.plan = () => 'pass';
    expect((await session.upload(refresh))?.text).toBe('Sync complete: 1 offline records uploaded to cloud!');
  });

  // With nothing to post, the answer of `refresh` alone decides between the two messages.
  it.each([
    [false, { tone: 'success', text: 'All records are up-to-date with cloud server.' }],
    [true, { tone: 'warning', text: 'Sync failed: Working in offline cache mode (server not reached)' }],
  ])('with nothing pending and the server down=%s it reports so', async (down, message) => {
    rig.proxy.down = down;
    expect(await session.upload(refresh)).toEqual(message);
  });

  it('with the server down and 3 rows pending it says 3 still wait', async () => {
    await storedVisit('A');
    await storedVisit('B');
    await storedPunch();
    rig.proxy.down = true;
    // The server is also unreached here, but the waiting count takes precedence over "server not
    // reached".
    expect((await session.upload(refresh))?.text).toBe(
      'Sync failed: Working in offline cache mode (3 records still waiting)',
    );
    expect(await session.dao.getPendingCount()).toBe(3);
  });

  it('a visit post dropped after the server stored it, then uploaded, is held once', async () => {
    const v = await storedVisit('Sharma Kirana');
    // The server keeps the visit but its answer is lost, so `postVisit` gives false and the row
    // stays pending. The upload then repeats the same id, and the server still ends up with one
    // visit.
    rig.proxy.plan = () => 'dropAfterCommit';
    expect(await session.postVisit(v)).toBe(false);
    rig.proxy.plan = () => 'pass';
    expect((await session.upload(refresh))?.tone).toBe('success');
    expect(rig.serverVisits().map((s) => s.id)).toEqual([v.id]);
  });

  it('a live punch answered 204 is stored, and its upload is held once', async () => {
    // Only 200 and 201 count as taken. A 204 therefore stores the punch locally although the
    // server has it, and the shared id keeps the later upload from adding a second one.
    rig.proxy.plan = () => 'status204AfterCommit';
    expect(await session.punch(here, false)).toMatchObject({
      kind: 'punched',
      stored: true,
      punchedIn: true,
      message: { tone: 'warning', text: 'Offline Geo-Punch Saved (28.6123, 77.2000)' },
    });
    rig.proxy.plan = () => 'pass';
    await session.upload(refresh);
    expect(rig.serverPunches()).toHaveLength(1);
    expect(await session.dao.getPendingCount()).toBe(0);
  });

  it('an upgrade of an uploaded visit is sent again and replaces it on the server', async () => {
    const v = await storedVisit('Sharma Kirana');
    await session.upload(refresh);
    await session.saveVisit(upgradedVisit(v));
    // One, not two: the upgraded visit replaces the stored row of the same id and makes it pending
    // again.
    expect(await session.dao.getPendingCount()).toBe(1);
    await session.upload(refresh);
    // A single entry with the upgraded values shows that the second post replaced the first. The
    // draft's notes were empty, so only the marker remains.
    expect(rig.serverVisits()).toEqual([
      {
        id: v.id,
        body: expect.objectContaining({
          visitOutcome: OUTCOME_WON,
          totalQuotedAmount: 4999,
          notes: '[Upgraded to Paid Subscription Won]',
        }),
      },
    ]);
  });

  it('a punch made offline at 09:00 and uploaded at 18:00 is recorded at 09:00, IN then OUT in order', async () => {
    // Months count from 0, so 2 is March. Date and expected text are both local time without a
    // zone, so the test does not depend on the machine's time zone.
    rig.platform.setNow(new Date(2026, 2, 5, 9, 0, 0, 0));
    rig.proxy.down = true;
    // The second argument is the state before the punch: false gives an IN, and true below gives
    // an OUT.
    await session.punch(here, false);
    rig.platform.setNow(new Date(2026, 2, 5, 9, 30, 0, 0));
    await session.punch(here, true);
    rig.proxy.down = false;
    rig.platform.setNow(new Date(2026, 2, 5, 18, 0, 0, 0));
    await session.upload(refresh);
    // The times are those at which the rows were stored, not the 18:00 of the upload.
    expect(rig.serverPunches().map((p) => [p.punchType, p.punchedAt])).toEqual([
      ['IN', '2026-03-05T09:00:00.000'],
      ['OUT', '2026-03-05T09:30:00.000'],
    ]);
    // An uploaded punch carries `timestamp` and `punchType`, which the live post leaves out. The
    // coordinates are unrounded; only the address text is shortened.
    expect(JSON.parse(posts(PUNCH_PATH)[0].body)).toEqual({
      id: expect.any(String),
      latitude: 28.61234567,
      longitude: 77.2,
      address: 'Field Rep Location (28.6123, 77.2000)',
      batteryPercentage: 90,
      remarks: 'Field Duty Punch-In (GPS Verified)',
      timestamp: '2026-03-05T09:00:00.000',
      punchType: 'IN',
    });
  });

  it('a visit whose own post is held open during an upload arrives once and the upload leaves it to that post', async () => {
    const v = await storedVisit('Sharma Kirana');
    rig.proxy.plan = (r) => (r.method === 'POST' ? 'hold' : 'pass');
    const own = session.postVisit(v);
    // Waits until the post has reached the proxy, so the visit is surely marked as in flight
    // before the upload starts.
    await expect.poll(() => posts(VISIT_PATH).length).toBe(1);
    // Lets later requests through; the post already held stays held until `release`.
    rig.proxy.plan = () => 'pass';
    const message = await session.upload(refresh);
    // The upload skips the visit, but its row is still pending at that moment and so is counted as
    // waiting.
    expect(message?.text).toBe('Sync failed: Working in offline cache mode (1 record still waiting)');
    rig.proxy.release();
    // Once released, the visit's own post marks the row synced, which brings the pending count to
    // 0 without a second request.
    expect(await own).toBe(true);
    expect(posts(VISIT_PATH)).toHaveLength(1);
    expect(rig.serverVisits()).toHaveLength(1);
    expect(await session.dao.getPendingCount()).toBe(0);
  });

  it('a second upload while one runs does nothing', async () => {
    await storedVisit('A');
    // Holding the post keeps the first upload running, so the second call meets the busy flag and
    // gives null at once.
    rig.proxy.plan = (r) => (r.method === 'POST' ? 'hold' : 'pass');
    const first = session.upload(refresh);
    await expect.poll(() => posts(VISIT_PATH).length).toBe(1);
    expect(await session.upload(refresh)).toBeNull();
    rig.proxy.release();
    expect((await first)?.tone).toBe('success');
  });
});

describe('the attendance punch', () => {
  it('a failed reading shows its message and sends nothing; a mocked one is blocked', async () => {
    // The failure travels inside the reading: `getCurrentPosition` returns a result with its
    // message, and `punch` passes that text on.
    rig.platform.location.answer(FakeLocationSource.failure('service-disabled'));
    const failed = await session.punch(await SfaGpsService.getCurrentPosition(), false);
    expect(failed).toEqual({
      kind: 'refused',
      message: { tone: 'error', text: 'Location services are disabled. Please enable GPS.' },
    });
    rig.platform.location.answer(FakeLocationSource.position(28.6, 77.2, { isMocked: true }));
    expect(await session.punch(await SfaGpsService.getCurrentPosition(), false)).toEqual({
      kind: 'refused',
      message: { tone: 'error', text: 'Anti-Fraud Alert: Mock/Fake Location detected! Geo-punch blocked.' },
    });
    // Both refusals return before anything is posted or stored, so a refused punch is not kept for
    // a later upload either.
    expect(posts(PUNCH_PATH)).toHaveLength(0);
    expect(await session.dao.getPendingCount()).toBe(0);
  });

  it('an accepted punch-in names the point; the punch-out after it logs the day', async () => {
    const punchIn = await session.punch(here, false);
    expect(punchIn).toEqual({
      kind: 'punched',
      punchedIn: true,
      stored: false,
      message: { tone: 'success', text: 'Attendance Punched In! Geotagged: (28.6123, 77.2000)' },
    });
    // True because the user is now punched in; the session does not remember this, the caller
    // passes it.
    const punchOut = await session.punch(here, true);
    expect(punchOut).toMatchObject({
      punchedIn: false,
      message: { text: 'Attendance Punched Out. Day shift logged successfully.' },
    });
    // Index 1 is the punch-out, after the punch-in above. A live body has neither `timestamp` nor
    // `punchType`.
    expect(JSON.parse(posts(PUNCH_PATH)[1].body)).toEqual({
      id: expect.any(String),
      latitude: 28.61234567,
      longitude: 77.2,
      address: 'Field Rep Location (28.6123, 77.2000)',
      batteryPercentage: 90,
      remarks: 'Field Duty Punch-Out',
    });
    expect(await session.dao.getPendingCount()).toBe(0);
  });
});

describe('the server refresh', () => {
  it('a failed cockpit request makes no further request and takes nothing', async () => {
    rig.proxy.plan = () => 'status500';
    // A 500 is still an answer, so `reached` is true although no data was taken.
    expect(await session.fetchRemote()).toEqual({ reached: true });
    // The first failure ends the refresh, so visits and products are not asked for.
    expect(rig.proxy.log.map((r) => r.url)).toEqual(['/api/v1/internal-sales/cockpit']);
  });

  it('takes the cockpit, the visits of an object reply and the products of a list reply', async () => {
    // Puts one visit on the server first, so that the visits reply has something to return.
    await session.saveVisit(newVisit(draft('Sharma Kirana'), here));
    await session.upload(refresh);
    const remote = await session.fetchRemote();
    expect(remote.cockpit).toMatchObject({
      repCode: 'QV-FSE-001',
      employeeProfileId: rig.rep.employeeProfileId,
    });
    // The posted body holds only the outcome code; this name comes from the server's reply.
    expect(remote.serverVisits?.map((v) => v.visitOutcomeName)).toEqual(['Demo Given']);
    expect(remote.products?.length).toBeGreaterThan(0);
  });

  // The first key present wins, in the order employeeProfileId, repId, userId. An empty
  // employeeProfileId counts as present, so repId is not tried and, the text being empty, nothing
  // is written.
  it.each([
    ['repId when employeeProfileId is missing', { repId: 'rep-77', userId: 'u-1' }, 'rep-77'],
    ['a number as its text', { employeeProfileId: 42 }, '42'],
    ['nothing for an empty text', { employeeProfileId: '', repId: 'never' }, 'emp-before'],
  ])('writes the profile id from %s', async (_label, cockpit, stored) => {
    const scripted = await startScriptedServer();
    try {
      // Visits are read from `items`, products from `data`; a reply lacking the expected key gives
      // an empty list.
      scripted.answer((path) =>
        path.endsWith('/cockpit') ? { status: 200, body: cockpit } : { status: 200, body: { items: [] } },
      );
      await rig.platform.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiBaseUrl);
      // An earlier value, so the last case can show that it was left alone.
      await rig.platform.secureStore.write(HRM_EMPLOYEE_PROFILE_ID_KEY, 'emp-before');
      const remote = await new StaffSalesSession('emp-before', () => new ApiClient()).fetchRemote();
      // Empty lists rather than missing keys: a missing key would tell the screen to keep its
      // earlier rows.
      expect(remote).toMatchObject({ serverVisits: [], products: [] });
      // Polled because `fetchRemote` does not wait for this write to finish.
      await expect.poll(() => rig.platform.secureStore.values.get(HRM_EMPLOYEE_PROFILE_ID_KEY)).toBe(stored);
    } finally {
      await scripted.close();
    }
  });
});
