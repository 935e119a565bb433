/*
 * Gathers the icons of the expiry screen in one place: some are passed on from other features'
 * icon modules, the rest are drawn here from SVG paths through MUI's createSvgIcon.
 */
import { createSvgIcon } from '@mui/material/utils';

export { RadarIcon } from '../../dashboard/widgets/dashboard_icons';
export { BoltIcon, ShareIcon } from '../../invoices/widgets/invoice_icons';
export { BackIcon, RefreshIcon, SearchIcon } from '../../sales_returns/widgets/sales_return_icons';
export { ClearIcon } from '../../items/widgets/items_list_icons';

export const VerifiedIcon = createSvgIcon(
  <path d="m23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z" />,
  'Verified',
);
export const ShelfIcon = createSvgIcon(
  <path d="M3 3h18v2H3zm0 8h18v2H3zm0 8h18v2H3zM5 6h4v4H5zm6 8h4v4h-4z" />,
  'Shelf',
);
/**
 * MUI builds the component's display name from 'Undo', so it appears under that name, not the
 * exported one, in developer tools.
 */
export const ReturnMemoIcon = createSvgIcon(
  <path d="M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8" />,
  'Undo',
);
