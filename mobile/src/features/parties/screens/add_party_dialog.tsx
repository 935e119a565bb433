import { NotBuiltYetScreen } from '../../../core/widgets/not_built_yet_screen';
import type { PartyModel } from '../../../core/database/models/party_model';

export interface AddPartyDialogProps {
  /** 1 customer, 2 supplier. */
  partyType: 1 | 2;
  /** The party to edit; a new party when absent. */
  existingParty?: PartyModel | null;
}

/** The saved party, or nothing when left without saving. */
export type AddPartyDialogResult = PartyModel | undefined;

/** Stands in for the Add Party screen until it is built; it only names itself. */
export function AddPartyDialog(_props: AddPartyDialogProps) {
  return (
    <NotBuiltYetScreen
      testId="add-party-dialog"
      name="AddPartyDialog"
      title="Add Party"
      minHeight="100vh"
      leaveLabel="Back"
    />
  );
}
