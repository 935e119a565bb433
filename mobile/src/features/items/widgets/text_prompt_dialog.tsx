/*
 * Shows a one-field form in a dialog and returns the text through the route that opened it. The
 * typed text lives here until the form is submitted.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useRoute } from '../../../platform/ui/navigator_host';

/**
 * Wording only: `hint` is the placeholder, and `confirmLabel` names the submit button.
 */
export interface TextPromptDialogProps {
  title: string;
  label: string;
  hint: string;
  confirmLabel: string;
}

/** Asks for one text: closes with it trimmed, or with nothing from "Cancel". */
export function TextPromptDialog({ title, label, hint, confirmLabel }: TextPromptDialogProps) {
  const route = useRoute<string>();
  const [text, setText] = useState('');
  // Runs for the button and for Enter alike. Without `preventDefault` the browser would submit the
  // form itself and reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Blank input closes with '', which the caller can tell from the undefined of "Cancel".
    route.pop(text.trim());
  };
  return (
    <form onSubmit={submit}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label={label}
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cancel</Button>
        <Button type="submit" variant="contained">
          {confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}
