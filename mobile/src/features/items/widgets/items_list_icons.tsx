/*
 * Gathers the icons of the item list views in one place: most are passed on from other widgets'
 * icon modules, and the two declared here are built from SVG paths with `createSvgIcon`, whose
 * second argument is the component's display name.
 */
import { createSvgIcon } from '@mui/material/utils';

export {
  AddIcon,
  CloudDoneIcon,
  CloudOffIcon,
  InventoryIcon,
  SyncIcon,
} from '../../dashboard/widgets/dashboard_icons';
export { SearchIcon } from '../../sales_returns/widgets/sales_return_icons';
export { ScannerIcon } from '../../invoices/widgets/invoice_icons';
export { CloseIcon } from './item_editor_icons';

export const ClearIcon = createSvgIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z" />,
  'Cancel',
);
export const BarcodeIcon = createSvgIcon(
  <path d="M2 6h2v12H2zm3 0h1v12H5zm2 0h3v12H7zm4 0h1v12h-1zm3 0h2v12h-2zm3 0h1v12h-1zm2 0h3v12h-3z" />,
  'Barcode',
);
