import {
  InternalSalesDao,
  LocalInternalAttendancePunchModel,
  PUNCH_IN,
  PUNCH_OUT,
  SYNC_PENDING,
  type LocalInternalVisitModel,
} from '../../../core/database/daos/internal_sales_dao';
import { firstPresent, textForm, type Row } from '../../../core/database/models/record_fields';
import { ApiClient, ApiError, type ApiResponse } from '../../../core/network/api_client';
import {
  HRM_EMPLOYEE_PROFILE_ID_KEY,
  USER_FULL_NAME_KEY,
  USER_REP_CODE_KEY,
  USER_TERRITORY_CITY_KEY,
} from '../../../core/storage_keys';
import { localIsoString } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import type { GpsPositionResult } from '../../pharma_sfa/services/sfa_gps_service';
import { fourDecimals } from './staff_figures';
import { visitBody } from './staff_visit_records';

export const VISIT_PATH = '/internal-sales/visits';
export const PUNCH_PATH = '/hrm/attendance/punch';

/** The staff user's identity as stored at sign-in; absent or empty values are null. */
export interface StaffIdentity {
  userName: string | null;
  repCode: string | null;
  city: string | null;
  /** Owner of the staff rows on this device. */
  employeeProfileId: string | null;
}

/** What one server refresh took; a key left out keeps the screen's earlier value. */
export interface StaffRemoteData {
  cockpit?: Row;
  serverVisits?: Row[];
  products?: Row[];
  /** The server gave an answer to at least one request. */
  reached: boolean;
}

export interface StaffLocalData {
  visits: LocalInternalVisitModel[];
  pendingCount: number;
}

export type Tone = 'success' | 'warning' | 'error';

export interface StaffMessage {
  tone: Tone;
  text: string;
}

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const accepted = (r: ApiResponse) => r.statusCode === 200 || r.statusCode === 201;
const answeredByServer = (e: unknown) => e instanceof ApiError && e.kind === 'status';

async function readNonEmpty(key: string): Promise<string | null> {
  const v = await platform().secureStore.read(key);
  return v === null || v.trim() === '' ? null : v;
}

/** The stored identity, read key by key. */
export async function readStaffIdentity(): Promise<StaffIdentity> {
  const userName = await readNonEmpty(USER_FULL_NAME_KEY);
  const repCode = await readNonEmpty(USER_REP_CODE_KEY);
  const city = await readNonEmpty(USER_TERRITORY_CITY_KEY);
  const employeeProfileId = await readNonEmpty(HRM_EMPLOYEE_PROFILE_ID_KEY);
  return { userName, repCode, city, employeeProfileId };
}

function listOf(body: unknown, key: string): Row[] {
  if (Array.isArray(body)) return body.filter(isObject);
  if (isObject(body) && Array.isArray(body[key])) return (body[key] as unknown[]).filter(isObject);
  return [];
}

function records(n: number): string {
  return n === 1 ? '1 record' : `${n} records`;
}

export type PunchOutcome =
  | { kind: 'refused'; message: StaffMessage }
  | { kind: 'punched'; punchedIn: boolean; message: StaffMessage; stored: boolean };

/**
 * The staff app's work behind its screens, for one staff user: the device's rows of that user, the server
 * refresh, visit posts, attendance punches and the upload. Made once per shell.
 */
export class StaffSalesSession {
  readonly dao: InternalSalesDao;
  private uploading = false;
  /** Visits whose own post is still on its way; an upload leaves them to it. */
  private readonly postsInFlight = new Set<string>();

  constructor(
    readonly ownerId: string | null,
    private readonly makeClient: () => ApiClient = () => new ApiClient(),
  ) {
    this.dao = new InternalSalesDao(ownerId);
  }

  async readLocal(): Promise<StaffLocalData> {
    const visits = await this.dao.getAllVisits();
    const pendingCount = await this.dao.getPendingCount();
    return { visits, pendingCount };
  }

  /**
   * Cockpit, visits, products in turn. The first failure ends the refresh silently; what came before stays.
   * A 2xx other than 200 skips that answer.
   */
  async fetchRemote(): Promise<StaffRemoteData> {
    const out: StaffRemoteData = { reached: false };
    const client = this.makeClient();
    try {
      const cockpit = await client.get('/internal-sales/cockpit');
      out.reached = true;
      if (cockpit.statusCode === 200 && isObject(cockpit.data)) {
        out.cockpit = cockpit.data;
        const id = firstPresent(cockpit.data, ['employeeProfileId', 'repId', 'userId']);
        const text = id ? textForm(id.value) : '';
        if (text !== '') {
          void platform()
            .secureStore.write(HRM_EMPLOYEE_PROFILE_ID_KEY, text)
            .catch(() => undefined);
        }
      }
      const visits = await client.get(VISIT_PATH);
      if (visits.statusCode === 200 && visits.data !== null) out.serverVisits = listOf(visits.data, 'items');
      const products = await client.get('/internal-sales/products');
      if (products.statusCode === 200 && products.data !== null) out.products = listOf(products.data, 'data');
    } catch (e) {
      if (answeredByServer(e)) out.reached = true;
    }
    return out;
  }

  /** Stores a new or upgraded visit (replacing one of the same id). */
  saveVisit(visit: LocalInternalVisitModel): Promise<void> {
    return this.dao.insertVisit(visit);
  }

  /** Posts a visit just saved; true when the server took it and the row is marked synced. */
  async postVisit(visit: LocalInternalVisitModel): Promise<boolean> {
    this.postsInFlight.add(visit.id);
    try {
      const answer = await this.makeClient().post(VISIT_PATH, { data: visitBody(visit) });
      if (!accepted(answer)) return false;
      await this.dao.markVisitSynced(visit.id);
      return true;
    } catch {
      // The row stays pending; the sync button sends it later.
      return false;
    } finally {
      this.postsInFlight.delete(visit.id);
    }
  }

  /**
   * The attendance punch at a position read: refused without a real reading; else posted, and stored as
   * pending when the server does not take it. Either way the punched-in state flips.
   */
  async punch(position: GpsPositionResult, punchedIn: boolean): Promise<PunchOutcome> {
    if (!position.success) {
      const text = position.errorMessage || 'GPS satellite lock failed. Please enable device location.';
      return { kind: 'refused', message: { tone: 'error', text } };
    }
    if (position.isMocked) {
      return {
        kind: 'refused',
        message: {
          tone: 'error',
          text: 'Anti-Fraud Alert: Mock/Fake Location detected! Geo-punch blocked.',
        },
      };
    }
    const point = `(${fourDecimals(position.latitude)}, ${fourDecimals(position.longitude)})`;
    const nowIn = !punchedIn;
    const id = platform().uuid();
    const address = `Field Rep Location ${point}`;
    const remarks = nowIn ? 'Field Duty Punch-In (GPS Verified)' : 'Field Duty Punch-Out';
    try {
      const answer = await this.makeClient().post(PUNCH_PATH, {
        data: {
          id,
          latitude: position.latitude,
          longitude: position.longitude,
          address,
          batteryPercentage: 90,
          remarks,
        },
      });
      if (accepted(answer)) {
        const text = nowIn
          ? `Attendance Punched In! Geotagged: ${point}`
          : 'Attendance Punched Out. Day shift logged successfully.';
        return { kind: 'punched', punchedIn: nowIn, stored: false, message: { tone: 'success', text } };
      }
    } catch {
      // Not taken: kept below under the same id, so a punch the server did record arrives once.
    }
    await this.dao.insertAttendancePunch(
      new LocalInternalAttendancePunchModel({
        id,
        timestamp: localIsoString(),
        punchType: nowIn ? PUNCH_IN : PUNCH_OUT,
        latitude: position.latitude,
        longitude: position.longitude,
        isMockGps: position.isMocked,
        address,
        remarks,
        syncStatus: SYNC_PENDING,
      }),
    );
    return {
      kind: 'punched',
      punchedIn: nowIn,
      stored: true,
      message: { tone: 'warning', text: `Offline Geo-Punch Saved ${point}` },
    };
  }

  get isUploading(): boolean {
    return this.uploading;
  }

  /**
   * Sends the pending visits, then the pending punches, one at a time; a row the server does not take stays
   * pending. Green only when nothing is left waiting and the server answered; null when an upload already runs.
   * `refresh` runs the screen's reloads (local, then remote) and tells whether the server answered.
   */
  async upload(refresh: () => Promise<boolean>): Promise<StaffMessage | null> {
    if (this.uploading) return null;
    this.uploading = true;
    try {
      let sent = 0;
      let reached = false;
      const client = this.makeClient();
      const post = async (path: string, data: Record<string, unknown>): Promise<boolean> => {
        try {
          const answer = await client.post(path, { data });
          reached = true;
          return accepted(answer);
        } catch (e) {
          if (answeredByServer(e)) reached = true;
          return false;
        }
      };
      const visits = (await this.dao.getPendingVisits()).filter((v) => !this.postsInFlight.has(v.id));
      for (const visit of visits) {
        if (await post(VISIT_PATH, visitBody(visit))) {
          await this.dao.markVisitSynced(visit.id);
          sent++;
        }
      }
      for (const punch of await this.dao.getPendingAttendancePunches()) {
        const body = {
          id: punch.id,
          latitude: punch.latitude,
          longitude: punch.longitude,
          address: punch.address ?? 'Field Rep Location',
          batteryPercentage: 90,
          remarks: punch.remarks ?? 'Field Duty Offline Geo-Punch',
          timestamp: punch.timestamp,
          punchType: punch.punchType,
        };
        if (await post(PUNCH_PATH, body)) {
          await this.dao.markAttendancePunchSynced(punch.id);
          sent++;
        }
      }
      if (await refresh()) reached = true;
      const waiting = await this.dao.getPendingCount();
      if (waiting > 0) return offlineCache(`${records(waiting)} still waiting`);
      if (!reached) return offlineCache('server not reached');
      return {
        tone: 'success',
        text:
          sent === 0
            ? 'All records are up-to-date with cloud server.'
            : `Sync complete: ${sent} offline records uploaded to cloud!`,
      };
    } catch (e) {
      return offlineCache(e instanceof Error ? e.message : String(e));
    } finally {
      this.uploading = false;
    }
  }

  /** Tells the server the session ends; whatever happens, the device signs out afterwards. */
  async endServerSession(): Promise<void> {
    try {
      await this.makeClient().post('/auth/logout');
    } catch {
      // The server forgets the token on its own in time.
    }
  }
}

function offlineCache(reason: string): StaffMessage {
  return { tone: 'warning', text: `Sync failed: Working in offline cache mode (${reason})` };
}
