import { TENANT_UTC_OFFSET_MINUTES } from './reports';

/**
 * A document's time on the business's own clock, as `yyyy-MM-ddTHH:mm:ss.SSS` without a zone: texts of one
 * length that sort and compare as the instants do. Stores write it beside each document, so a statement reads
 * and orders documents by a plain column.
 */

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(?:([Zz])|([+-])(\d{2}):(\d{2}))?$/;

/** A UTC instant as tenant-local text. */
export function tenantLocalText(utcMs: number, offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES): string {
  return new Date(utcMs + offsetMinutes * 60_000).toISOString().slice(0, 23);
}

/**
 * The document's own date as tenant-local text: a UTC instant ("…Z" or with an offset) moved into the
 * business's zone, a bare date or a time without zone kept as the local time it is. A blank, unreadable or
 * rolled-over date (31/04) gives way to when the stand-in received the document.
 */
export function tenantLocalTime(
  text: string | null,
  receivedUtcMs: number,
  offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES,
): string {
  const m = text ? DATE_TIME.exec(text.trim()) : null;
  if (!m) return tenantLocalText(receivedUtcMs, offsetMinutes);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(asUtc);
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return tenantLocalText(receivedUtcMs, offsetMinutes);
  if (m[8]) return tenantLocalText(asUtc, offsetMinutes);
  if (m[9]) {
    const zone = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11]));
    return tenantLocalText(asUtc - zone * 60_000, offsetMinutes);
  }
  return tenantLocalText(asUtc, 0);
}

const LOCAL_TIME = `'%Y-%m-%dT%H:%M:%f'`;
const shiftOf = (offsetMinutes: number) =>
  `'${offsetMinutes >= 0 ? '+' : '-'}${Math.abs(Math.trunc(offsetMinutes))} minutes'`;

/** `tenantLocalTime` in SQL, for documents stored before the column was kept; `receivedUtc` is UTC text. */
export function tenantLocalTimeSql(
  column: string,
  receivedUtc: string,
  offsetMinutes: number = TENANT_UTC_OFFSET_MINUTES,
): string {
  return `COALESCE(CASE
      WHEN ${column} IS NULL OR date(substr(${column}, 1, 10)) IS NOT substr(${column}, 1, 10) THEN NULL
      WHEN ${column} GLOB '*[Zz]' OR ${column} GLOB '*T*[+-][0-9][0-9]:[0-9][0-9]'
        THEN strftime(${LOCAL_TIME}, ${column}, ${shiftOf(offsetMinutes)})
      ELSE strftime(${LOCAL_TIME}, ${column})
    END, strftime(${LOCAL_TIME}, ${receivedUtc}, ${shiftOf(offsetMinutes)}))`;
}

/** Milliseconds since the epoch (SQL) as UTC text. */
export const epochTextSql = (column: string) =>
  `strftime('%Y-%m-%dT%H:%M:%fZ', ${column} / 1000.0, 'unixepoch')`;
