import type { SfaDoctorModel } from '../../models/sfa_models';
import { SfaNotBuiltYet } from '../sfa_not_built_yet';

export interface SfaDoctorCallScreenProps {
  /** The roster doctor being called; none when the call starts without one. */
  doctor?: SfaDoctorModel | null;
}

/** It closes without a result. */
export type SfaDoctorCallResult = undefined;

/** Stands in for the Doctor Call Report screen until it is built; it only names itself (and the doctor). */
export function SfaDoctorCallScreen({ doctor }: SfaDoctorCallScreenProps) {
  return (
    <SfaNotBuiltYet
      testId="sfa-doctor-call-screen"
      name="SfaDoctorCallScreen"
      title={doctor ? `Doctor Call Report for ${doctor.name}` : 'Doctor Call Report'}
    />
  );
}
