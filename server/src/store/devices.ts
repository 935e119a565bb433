/*
 * Keeps one row per reporting device and refreshes it on each report, with app devices keyed by
 * device id and sales devices by user and fingerprint together.
 */
import type { Db } from './database';

export interface AppDevice {
  deviceId: string;
  deviceModel: string;
  osVersion: string;
  appVersionCode: number;
  appVersionName: string;
}

export function upsertAppDevice(db: Db, d: AppDevice, now: number): void {
  // The time is bound twice, but the conflict branch leaves first_seen_at out of its SET list: a
  // device reported at 1000 and again at 5000 keeps first_seen_at 1000 and gets last_seen_at 5000.
  db.prepare(
    `INSERT INTO app_devices (device_id, device_model, os_version, app_version_code, app_version_name, first_seen_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(device_id) DO UPDATE SET device_model = excluded.device_model, os_version = excluded.os_version,
       app_version_code = excluded.app_version_code, app_version_name = excluded.app_version_name,
       last_seen_at = excluded.last_seen_at`,
  ).run(d.deviceId, d.deviceModel, d.osVersion, d.appVersionCode, d.appVersionName, now, now);
}

export interface SalesDevice {
  userId: string;
  tenantId: string | null;
  mobile: string;
  deviceFingerprint: string;
  deviceModel: string;
  deviceBrand: string;
  osVersion: string;
  appVersion: string;
}

/**
 * One phone used by two users gives two rows. The tenant is overwritten like the other details, so
 * a later report with a null tenantId clears the stored one.
 */
export function upsertSalesDevice(db: Db, d: SalesDevice, now: number): void {
  db.prepare(
    `INSERT INTO sales_devices (user_id, device_fingerprint, tenant_id, mobile, device_model, device_brand, os_version, app_version,
       first_seen_at, last_seen_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, device_fingerprint) DO UPDATE SET tenant_id = excluded.tenant_id, mobile = excluded.mobile,
       device_model = excluded.device_model, device_brand = excluded.device_brand, os_version = excluded.os_version,
       app_version = excluded.app_version, last_seen_at = excluded.last_seen_at`,
  ).run(
    d.userId,
    d.deviceFingerprint,
    d.tenantId,
    d.mobile,
    d.deviceModel,
    d.deviceBrand,
    d.osVersion,
    d.appVersion,
    now,
    now,
  );
}
