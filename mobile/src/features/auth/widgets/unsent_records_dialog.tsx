import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { Navigator } from '../../../platform/ui/navigator';

export function unsentRecordsWarning(count: number): string {
  const records =
    count === 1 ? '1 record saved on this device has' : `${count} records saved on this device have`;
  return `${records} not reached the server yet and will be deleted. Continue?`;
}

/** Asks whether the unsent records may be deleted; a dismissal counts as no. */
export async function confirmDiscardUnsentRecords(nav: Navigator, count: number): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((route) => (
    <>
      <DialogTitle>Unsent records</DialogTitle>
      <DialogContent>
        <DialogContentText>{unsentRecordsWarning(count)}</DialogContentText>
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
