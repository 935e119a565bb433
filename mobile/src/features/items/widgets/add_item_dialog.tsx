/*
 * Holds the whole editor for one new item in a single state value and hands it to the form
 * sections, which change it only through the state setter passed down as `apply`. On mount it
 * starts two device reads, the trade and the custom auto-parts lists, and a barcode lookup when a
 * code was given; their answers are merged into whatever the state is by then. Saving checks the
 * form first, then gives the state to a save session that lives as long as the dialog, and a
 * success closes the route with the item. A shared `mounted` flag stops late answers from touching
 * a closed dialog.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ItemModel } from '../../../core/database/models/item_model';
import { now } from '../../../core/utils/dates';
import { logFailure } from '../../../platform/log';
import { useDialogFrame, useNavigator, useRoute } from '../../../platform/ui/navigator_host';
import { blankEditorState, withInitialBarcode, type ItemEditorState } from '../models/item_editor_state';
import { loadCustomAutoPartsLists } from '../services/custom_auto_parts_lists';
import { loadStoredIndustry } from '../services/item_editor_loader';
import { ItemSaveSession } from '../services/item_save_service';
import { withStoredCustomLists } from './auto_parts_rules';
import { AutoPartsSection } from './auto_parts_section';
import { useBarcodeLookup } from './barcode_lookup_flow';
import { ItemBatchSection } from './item_batch_section';
import { ItemCommonFields } from './item_common_fields';
import { CheckIcon, CloseIcon, InventoryIcon } from './item_editor_icons';
import { checkItemForm, hasFormErrors, type ItemFormErrors } from './item_form_checks';
import { applyLoadedIndustry, formSections, industryTraits } from './item_industry';
import { withInitialBatch } from './opening_batch_rules';
import { VariantMatrixSection } from './variant_matrix_section';

export interface AddItemDialogProps {
  /** Called with the saved item. */
  onSaved?: (item: ItemModel) => void;
  /** A scanned code to start the new item with. */
  initialBarcode?: string;
}

/** The saved item, or nothing when cancelled. */
export type AddItemDialogResult = ItemModel | undefined;

/** The editor as it opens: the first opening batch made and the opener's code in the barcode field. */
function startingState(initialBarcode: string | undefined): ItemEditorState {
  return withInitialBarcode(withInitialBatch(blankEditorState(), now()), initialBarcode);
}

const FRAME = { maxWidth: 540, insetX: 10, insetY: 12, radius: 16 };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Creates one catalogue item; its form follows the business's trade. Closes with the saved item, or with
 * nothing from the close button.
 */
export function AddItemDialog({ onSaved, initialBarcode }: AddItemDialogProps) {
  const route = useRoute<AddItemDialogResult>();
  const nav = useNavigator();
  // The initializer runs for the first render only, so the clock is read once and a later change
  // of `initialBarcode` does not reset what the user has typed.
  const [state, setState] = useState(() => startingState(initialBarcode));
  // One session serves every press of Save in this dialog. A retry after a failure must reach the
  // same object, because its `isSettled` tells how far the earlier try got; a session made per
  // render or per save would lose that.
  const [session] = useState(() => new ItemSaveSession());
  const [errors, setErrors] = useState<ItemFormErrors>({});
  // Starts false and is copied from the session after a failed save. While it is true the form
  // sections are locked but Save Product stays usable, so the same item can be stored again
  // without being altered.
  const [settled, setSettled] = useState(false);
  const mounted = useRef(true);
  // Kept in a ref, as setting it must not cause a redraw and it has to outlive the cleanup and
  // second run of the effect.
  const initialLookupStarted = useRef(false);
  const barcode = useBarcodeLookup(setState, mounted);
  useDialogFrame(FRAME);

  useEffect(() => {
    // The cleanup below sets this to false, and React's development double mount runs the effect,
    // the cleanup and the effect again on the same refs. Without this line the flag would stay
    // false and every loaded answer would be dropped.
    mounted.current = true;
    loadStoredIndustry().then(
      (stored) => {
        // The function form merges the trade into the current state. Passing a state built from
        // this closure would wipe out anything typed while the read was running.
        if (mounted.current) setState((s) => applyLoadedIndustry(s, stored));
      },
      // The general layout stays; the editor works without the trade.
      (error: unknown) => logFailure('item editor: reading the business trade', error),
    );
    loadCustomAutoPartsLists().then(
      (lists) => {
        // The two reads may finish in either order; since each works on the state it finds,
        // neither undoes the other.
        if (mounted.current) setState((s) => withStoredCustomLists(s, lists));
      },
      (error: unknown) => logFailure('item editor: reading the custom auto-parts lists', error),
    );
    // After the first frame, once per editor (a remount in development does not look it up twice).
    const code = (initialBarcode ?? '').trim();
    // A missing code and one of spaces alone both trim to '' and start no lookup.
    if (code !== '' && !initialLookupStarted.current) {
      initialLookupStarted.current = true;
      void barcode.lookup(code);
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const traits = industryTraits(state.industry);
  const sections = formSections(traits);
  // `setState` is passed on unwrapped because its identity never changes. `AutoPartsSection`
  // builds its memoized pick handlers on that.
  const section = { state, apply: setState, disabled: settled };

  async function saveItem() {
    const found = checkItemForm(state, traits);
    // Set even when nothing is wrong, so that messages from an earlier failed check disappear.
    setErrors(found);
    if (hasFormErrors(found)) return;
    // This disables the button until the save ends. The update does not change the `state` of this
    // closure, so the session below gets the very value that passed the checks.
    setState((s) => ({ ...s, isSaving: true }));
    try {
      const item = await session.save(state);
      // When the dialog was closed during the save, the route is already gone: `onSaved` is not
      // called and nothing is popped.
      if (!mounted.current) return;
      onSaved?.(item);
      route.pop(item);
    } catch (error) {
      if (!mounted.current) return;
      // Read after the failure, since the session may have got past its first stage in this try.
      // If so, the sections lock and the note above the button appears.
      setSettled(session.isSettled);
      nav.showSnackBar(`Error saving item: ${messageOf(error)}`, { kind: 'error' });
    } finally {
      // `finally` also runs after the early returns above, hence its own check of the flag. After
      // an error it gives the button back for a retry.
      if (mounted.current) setState((s) => ({ ...s, isSaving: false }));
    }
  }

  return (
    <Box
      data-testid="add-item-dialog"
      sx={{ width: '100%', display: 'flex', flexDirection: 'column', maxHeight: '100%', bgcolor: '#fff' }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderBottom: '1px solid #E2E8F0' }}
      >
        <Box sx={{ bgcolor: '#CCFBF1', color: '#0F766E', borderRadius: 2, p: 0.75, display: 'flex' }}>
          <InventoryIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
            Add New Product
          </Typography>
          <Typography sx={{ fontSize: 12, color: '#64748B' }}>
            Enter product details, pricing & inventory
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={() => route.pop()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 1.5, display: 'grid', gap: 1.5 }}>
        <ItemCommonFields
          {...section}
          traits={traits}
          errors={errors}
          onLookup={(code) => void barcode.lookup(code)}
          onScan={() => void barcode.scan()}
        />
        {sections.variantSection && <VariantMatrixSection {...section} traits={traits} />}
        {sections.autoPartsSection && <AutoPartsSection {...section} />}
        {sections.batchSection && <ItemBatchSection {...section} traits={traits} />}
        {settled && (
          <Typography sx={{ fontSize: 12, color: '#0F766E' }}>
            The server already has this item. Save Product stores it on this device.
          </Typography>
        )}
        <Button
          variant="contained"
          onClick={() => void saveItem()}
          fullWidth
          disabled={state.isSaving}
          startIcon={state.isSaving ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <CheckIcon />}
          sx={{ py: 1.25, fontWeight: 800 }}
        >
          {state.isSaving ? 'Saving Product...' : 'Save Product'}
        </Button>
      </Box>
    </Box>
  );
}
