import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the Geo-Attendance Punch screen until it is built; it only names itself. */
export function HrmAttendanceScreen() {
  return (
    <NotBuiltYetScreen
      testId="hrm-attendance-screen"
      name="HrmAttendanceScreen"
      title="Geo-Attendance Punch"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
