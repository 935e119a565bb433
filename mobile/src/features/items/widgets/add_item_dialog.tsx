import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { ItemModel } from '../../../core/database/models/item_model';

export interface AddItemDialogProps {
  /** Called with the saved item. */
  onSaved?: (item: ItemModel) => void;
  /** A scanned code to start the new item with. */
  initialBarcode?: string;
}

/** The saved item, or nothing when cancelled. */
export type AddItemDialogResult = ItemModel | undefined;

/** Stands in for the Add Item screen until it is built; it only names itself. */
export function AddItemDialog(_props: AddItemDialogProps) {
  const route = useRoute();
  return (
    <Box
      data-testid="add-item-dialog"
      sx={{
        minHeight: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        gap: 1,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800 }}>
        AddItemDialog
      </Typography>
      <Typography sx={{ color: '#64748B' }}>Add Item is not built yet.</Typography>
      <Button variant="outlined" onClick={() => route.pop()}>
        Close
      </Button>
    </Box>
  );
}
