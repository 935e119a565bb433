import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../../../platform/ui/navigator';

/** When the records would go: now, or at the next sign-in (a logout that keeps the database). */
export type UnsentRecordsLoss = 'now' | 'atNextSignIn';

export function unsentRecordsWarning(count: number, loss: UnsentRecordsLoss = 'now'): string {
  const records =
    count === 1 ? '1 record saved on this device has' : `${count} records saved on this device have`;
  const when = loss === 'atNextSignIn' ? ' at the next sign-in' : '';
  return `${records} not reached the server yet and will be deleted${when}. Continue?`;
}

/** Asks whether the unsent records may be deleted; a dismissal counts as no. */
export async function confirmDiscardUnsentRecords(
  nav: Navigator,
  count: number,
  loss: UnsentRecordsLoss = 'now',
): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((route) => (
    <>
      <DialogTitle>Unsent records</DialogTitle>
      <DialogContent>
        <DialogContentText>{unsentRecordsWarning(count, loss)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancel</Button>
        <Button color="error" onClick={() => route.pop(true)}>
          Delete and continue
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
