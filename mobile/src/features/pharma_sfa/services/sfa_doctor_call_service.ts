import type { SfaDao } from '../../../core/database/daos/sfa_dao';
import { localDateString, localIsoString, now } from '../../../core/utils/dates';
import { platform } from '../../../platform';
import {
  SfaDcrDoctorVisitModel,
  type SfaDoctorModel,
  type SfaSampleBagItemModel,
  type SfaSampleGiven,
} from '../models/sfa_models';
import { SfaGpsService } from './sfa_gps_service';

/** What the call screen reads once when it opens. */
export interface DoctorCallStart {
  doctors: SfaDoctorModel[];
  /** Bag rows with units in hand. */
  bag: SfaSampleBagItemModel[];
}

export async function loadDoctorCallStart(dao: SfaDao): Promise<DoctorCallStart> {
  const doctors = await dao.getDoctors();
  const bag = await dao.getSampleBag();
  return { doctors, bag };
}

/** "Name (Specialty)", as the doctor drop-down lists a doctor. */
export function doctorChoiceLabel(doctor: SfaDoctorModel): string {
  return `${doctor.name} (${doctor.specialty || 'General'})`;
}

/** The line under a doctor's name: specialty and clinic, each with its stand-in when missing. */
export function doctorSubline(doctor: SfaDoctorModel): string {
  return `${doctor.specialty || 'General'} • ${doctor.clinicAddress || 'Clinic'}`;
}

/** "In: 9:05": the hour without a leading zero, the minute with two digits. */
export function timeInLabel(timeIn: Date): string {
  return `In: ${timeIn.getHours()}:${String(timeIn.getMinutes()).padStart(2, '0')}`;
}

/** A brand chip pressed: a chosen brand leaves the list, another joins it at the end. */
export function toggledBrand(brands: readonly string[], brand: string): string[] {
  return brands.includes(brand) ? brands.filter((b) => b !== brand) : [...brands, brand];
}

/**
 * Counts per sample item, in the order items were first changed (a Map keeps a key's first place when it
 * is set again). Two bag rows of one item share the item's count.
 */
export type SampleCounts = ReadonlyMap<string, number>;

export function withSampleCount(counts: SampleCounts, sampleItemId: string, count: number): SampleCounts {
  return new Map(counts).set(sampleItemId, count);
}

/** One entry per counted item, a count of 0 included; name and batch from the item's first bag row loaded. */
export function samplesGiven(counts: SampleCounts, bag: readonly SfaSampleBagItemModel[]): SfaSampleGiven[] {
  return [...counts].map(([sampleItemId, quantityGiven]) => {
    const first = bag.find((row) => row.sampleItemId === sampleItemId);
    return {
      sampleItemId,
      sampleItemName: first?.sampleItemName ?? '',
      batchNumber: first?.batchNumber ?? '',
      quantityGiven,
    };
  });
}

/** One location check of a call: where the reading put the representative, and whether that is at the doctor's. */
export interface DoctorCheckIn {
  doctorId: string;
  latitude: number;
  longitude: number;
  isVerified: boolean;
}

/** Reads the position and tests it against the doctor's geofence; never rejects. */
export async function checkInAt(doctor: SfaDoctorModel): Promise<DoctorCheckIn> {
  const reading = await SfaGpsService.getCurrentPosition();
  const check = SfaGpsService.verifyReading(
    doctor.latitude,
    doctor.longitude,
    doctor.geofenceRadiusMeters,
    reading,
  );
  return {
    doctorId: doctor.id,
    latitude: reading.latitude,
    longitude: reading.longitude,
    isVerified: check.isVerified,
  };
}

/**
 * The location checks of one call screen. Every check is numbered and only the latest one started counts:
 * a reading that comes back after a newer check began (another doctor chosen meanwhile) is dropped, so the
 * screen never shows or stores a position taken for a doctor other than the one it names.
 */
export class DoctorCheckIns {
  private seq = 0;
  private latest: DoctorCheckIn | null = null;
  private pending: { doctorId: string; reading: Promise<DoctorCheckIn> } | null = null;

  private start(doctor: SfaDoctorModel): { seq: number; reading: Promise<DoctorCheckIn> } {
    const seq = ++this.seq;
    this.latest = null;
    const reading = checkInAt(doctor).then((result) => {
      if (seq === this.seq) {
        this.latest = result;
        this.pending = null;
      }
      return result;
    });
    this.pending = { doctorId: doctor.id, reading };
    return { seq, reading };
  }

  /** A new check for the doctor just chosen; null when a newer check overtook it. */
  async check(doctor: SfaDoctorModel): Promise<DoctorCheckIn | null> {
    const started = this.start(doctor);
    const result = await started.reading;
    return started.seq === this.seq ? result : null;
  }

  /**
   * The check a save on `doctor` stores: the doctor's latest, else the one still under way for them, else a
   * new one. A save never stores the position of a check made for another doctor.
   */
  forSave(doctor: SfaDoctorModel): Promise<DoctorCheckIn> {
    if (this.latest?.doctorId === doctor.id) return Promise.resolve(this.latest);
    if (this.pending?.doctorId === doctor.id) return this.pending.reading;
    return this.start(doctor).reading;
  }
}

export interface DoctorCallInput {
  doctor: SfaDoctorModel;
  timeIn: Date;
  timeOut: Date;
  checkIn: DoctorCheckIn;
  brands: readonly string[];
  samples: readonly SfaSampleGiven[];
  remarks: string;
}

/** The call's row: dated by the day of saving, kept on the device only. */
export function doctorVisitOf(input: DoctorCallInput): SfaDcrDoctorVisitModel {
  const savedAt = now();
  return new SfaDcrDoctorVisitModel({
    id: platform().uuid(),
    dcrId: localDateString(savedAt),
    doctorId: input.doctor.id,
    doctorName: input.doctor.name,
    isSpotDoctor: false,
    visitTime: localIsoString(savedAt),
    timeIn: localIsoString(input.timeIn),
    timeOut: localIsoString(input.timeOut),
    callType: 'PhysicalVisit',
    latitude: input.checkIn.latitude,
    longitude: input.checkIn.longitude,
    isGpsVerified: input.checkIn.isVerified,
    productsDetailed: input.brands,
    samplesGiven: input.samples,
    doctorFeedback: input.remarks.trim(),
  });
}

/**
 * Stores the call and takes its samples out of the bag, in one transaction. A sample the bag cannot cover
 * is passed over and the call still counts; a failing statement leaves neither the call nor any deduction.
 */
export async function saveDoctorCall(dao: SfaDao, visit: SfaDcrDoctorVisitModel): Promise<void> {
  await dao.saveDoctorVisitWithDeductions(
    visit,
    visit.samplesGiven.map((s) => ({ sampleItemId: s.sampleItemId, quantity: s.quantityGiven })),
  );
}
