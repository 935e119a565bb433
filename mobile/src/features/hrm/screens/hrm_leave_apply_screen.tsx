import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';

/** Stands in for the Apply Leave (LMS) screen until it is built; it only names itself. */
export function HrmLeaveApplyScreen() {
  return (
    <NotBuiltYetScreen
      testId="hrm-leave-apply-screen"
      name="HrmLeaveApplyScreen"
      title="Apply Leave (LMS)"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
