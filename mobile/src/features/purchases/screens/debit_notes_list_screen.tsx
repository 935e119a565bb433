/*
 * Shows the stored debit notes and opens the form for a new one. The list is read on mount and
 * again whenever the form reports a saved note. Three pieces of state choose the view: a spinner
 * while loading, a message with a create button when there are no notes, and otherwise the cards.
 * A ref records whether the screen is still mounted, and each read checks it before setting state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { routeTo } from '../../../app/routes';
import { PurchaseReturnDao, type PurchaseReturnModel } from '../../../core/database/daos/purchase_return_dao';
import { logFailure } from '../../../platform/log';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import { useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { debitNoteCaption } from '../services/debit_note_form';
import { AddIcon, BackIcon, ReturnIcon } from '../widgets/purchase_icons';

/** It gives nothing back. */
export type DebitNotesListResult = undefined;

/** The signed-in business's debit notes, newest first, and the way in to a new one. */
export function DebitNotesListScreen() {
  const route = useRoute<DebitNotesListResult>();
  const nav = useNavigator();
  // Kept across renders, so each reload goes through the same DAO.
  const dao = useMemo(() => new PurchaseReturnDao(), []);
  const [notes, setNotes] = useState<PurchaseReturnModel[]>([]);
  const [loading, setLoading] = useState(true);
  // Looked at only while notes is empty, where it picks between the failure text and the "none
  // yet" text. If a later reload fails, the notes read before stay on display.
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  // Handles its own errors, so callers can start it with void and never leave a rejected promise
  // behind.
  async function loadReturns() {
    setLoading(true);
    try {
      const loaded = await dao.getPurchaseReturns();
      // The finally block still runs after this return, which is why it repeats the check.
      if (!mounted.current) return;
      setNotes(loaded);
      // Cleared only after a successful read, so an earlier failure message does not outlive it.
      setFailed(false);
    } catch (error) {
      // Logged before the mounted check, so a failure is recorded even when the user has already
      // left.
      logFailure('debit notes: reading the list', error);
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  useEffect(() => {
    // Needed as well as the ref's initial value: Strict Mode in development runs cleanup and then
    // the effect again, which would otherwise leave the ref false.
    mounted.current = true;
    void loadReturns();
    return () => {
      mounted.current = false;
    };
  }, []);

  async function openNewNote() {
    const saved = await nav.push(routeTo('createDebitNote', {}));
    // The form returns true only for a saved note. Going back without saving skips the reload and
    // keeps the list as it was.
    if (saved === true && mounted.current) void loadReturns();
  }

  return (
    <Box data-testid="debit-notes-list-screen" sx={{ minHeight: '100vh', bgcolor: '#F8FAFC' }}>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>
            Purchase Returns (Debit Notes)
          </Typography>
        </Toolbar>
      </AppBar>
      {loading ? (
        <CenteredSpinner />
      ) : notes.length === 0 ? (
        <Stack sx={{ p: 4, alignItems: 'center', gap: 1, textAlign: 'center' }}>
          <ReturnIcon sx={{ fontSize: 56, color: '#94A3B8' }} />
          <Typography sx={{ color: '#64748B' }}>
            {failed ? 'Could not read the debit notes.' : 'No purchase returns recorded yet'}
          </Typography>
          <Button variant="contained" onClick={() => void openNewNote()}>
            Create Debit Note
          </Button>
        </Stack>
      ) : (
        <Stack component="ul" aria-label="Debit notes" sx={{ listStyle: 'none', m: 0, p: 2, gap: 1, pb: 10 }}>
          {notes.map((note) => (
            <Stack
              component="li"
              key={note.id}
              sx={{ p: 1.5, gap: 0.5, borderRadius: 3, bgcolor: '#FFFFFF', border: '1px solid #E2E8F0' }}
            >
              <Stack direction="row">
                <Typography sx={{ flex: 1, fontWeight: 800, color: '#EA580C' }}>
                  {note.debitNoteNumber}
                </Typography>
                <Typography sx={{ fontWeight: 800, color: '#DC2626' }}>
                  ₹{note.totalAmount.toFixed(2)}
                </Typography>
              </Stack>
              <Typography>{note.supplierName}</Typography>
              <Typography sx={{ fontSize: 12, color: '#64748B' }}>{debitNoteCaption(note)}</Typography>
            </Stack>
          ))}
        </Stack>
      )}
      <Fab
        variant="extended"
        color="error"
        onClick={() => void openNewNote()}
        sx={{ position: 'fixed', right: 16, bottom: 16, fontWeight: 800, gap: 1 }}
      >
        <AddIcon />
        New Debit Note
      </Fab>
    </Box>
  );
}
