/*
 * Gathers the icons of the quotation screens in one module: some are passed on from the dashboard,
 * invoice and sales return widgets, the rest are drawn here. The paths use the 24 by 24 grid that
 * createSvgIcon assumes, and size and colour follow the props given where an icon is used.
 */
import { createSvgIcon } from '@mui/material/utils';

export { CheckIcon, QuoteIcon } from '../../dashboard/widgets/dashboard_icons';
export { ShareIcon } from '../../invoices/widgets/invoice_icons';
export { AddIcon, BackIcon, RefreshIcon, SearchIcon } from '../../sales_returns/widgets/sales_return_icons';

export const DeleteIcon = createSvgIcon(
  <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />,
  'Delete',
);
export const CloseIcon = createSvgIcon(
  <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />,
  'Close',
);
export const InfoIcon = createSvgIcon(
  <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8" />,
  'Info',
);
export const AddCircleIcon = createSvgIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z" />,
  'AddCircle',
);
