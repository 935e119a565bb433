import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface PartyLedgerScreenProps {
  /** The party whose statement is shown (need not be stored). */
  party: PartyModel;
}

/** It never closes with a result. */
export type PartyLedgerResult = undefined;

/** Stands in for the Party Ledger screen until it is built; it only names itself. */
export function PartyLedgerScreen(_props: PartyLedgerScreenProps) {
  return (
    <NotBuiltYetScreen
      testId="party-ledger-screen"
      name="PartyLedgerScreen"
      title="Party Ledger"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
