import { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString } from '../../../core/utils/dates';
import {
  dcrDayLogId,
  SFA_LOCAL_TENANT_ID,
  SfaDcrDayLogModel,
  type SfaDoctorModel,
} from '../models/sfa_models';

export const STATION_TYPES = ['HQ', 'Ex-HQ', 'Outstation'] as const;
export type StationType = (typeof STATION_TYPES)[number];

/** The joint-work roles a day can be stored with; "None" is working alone. */
export type JointWorkRole = 'None' | 'ABM' | 'RSM' | 'ZSM';

export const INDEPENDENT_LABEL = 'Independent (Alone)';

/** The header's line for a stored role. */
export function accompaniedLabel(role: string): string {
  return role === 'None' ? INDEPENDENT_LABEL : `With ${role}`;
}

/** The representative's day as the home page shows it. */
export interface SfaHomeDay {
  doctors: SfaDoctorModel[];
  /** Null when nothing is stored for today: the header keeps what it shows. */
  stationType: string | null;
  accompaniedBy: string | null;
  visitedDoctorIds: Set<string>;
  stockistsVisited: number;
}

/** Today, as the working day's date (`dcrId` of calls, `dcrDate` of the day log). */
export function workingDay(): string {
  return localDateString();
}

/** Reads the roster doctors by name, today's day log, the doctors called today and today's stockist visits. */
export async function loadHomeDay(dao: SfaDao, today: string): Promise<SfaHomeDay> {
  const doctors = await dao.getDoctors();
  const dayLog = await dao.getDcrDayLog(today);
  const visitedDoctorIds = await dao.getVisitedDoctorIdsForDate(today);
  const stockistsVisited = await dao.countStockistVisitsForDate(today);
  return {
    doctors,
    stationType: dayLog?.stationType ?? null,
    accompaniedBy: dayLog ? accompaniedLabel(dayLog.accompaniedByRole) : null,
    visitedDoctorIds,
    stockistsVisited,
  };
}

/**
 * Today's day log as a whole new row: field work with this station and joint work, nothing else kept (a
 * non-call day's type and remarks included), since every writer of the day replaces its row.
 */
export function fieldWorkDay(today: string, stationType: string, role: JointWorkRole): SfaDcrDayLogModel {
  return new SfaDcrDayLogModel({
    id: dcrDayLogId(today),
    tenantId: SFA_LOCAL_TENANT_ID,
    dcrDate: today,
    workType: 'FieldWork',
    stationType,
    accompaniedByRole: role,
    isDayLocked: false,
    isSynced: false,
  });
}

/** A station choice stores the day with joint work "None", whatever was chosen before. */
export function saveStationChoice(dao: SfaDao, today: string, station: StationType): Promise<void> {
  return dao.saveDcrDayLog(fieldWorkDay(today, station, 'None'));
}

/** A joint-work choice carries the station on display into the stored day. */
export function saveJointWorkChoice(
  dao: SfaDao,
  today: string,
  stationOnDisplay: string,
  role: JointWorkRole,
): Promise<void> {
  return dao.saveDcrDayLog(fieldWorkDay(today, stationOnDisplay, role));
}
