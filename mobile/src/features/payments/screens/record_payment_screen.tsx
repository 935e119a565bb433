import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface RecordPaymentScreenProps {
  /** The party paying or being paid; chosen on the screen when absent. */
  party?: PartyModel | null;
  /** True for a payment to a supplier, false for a receipt from a customer. */
  isPaymentOut: boolean;
}

/** True after a saved voucher; nothing otherwise. */
export type RecordPaymentResult = true | undefined;

/** Stands in for the Payment In / Out screen until it is built; it only names itself. */
export function RecordPaymentScreen(_props: RecordPaymentScreenProps) {
  return (
    <NotBuiltYetScreen
      testId="record-payment-screen"
      name="RecordPaymentScreen"
      title="Payment In / Out"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
