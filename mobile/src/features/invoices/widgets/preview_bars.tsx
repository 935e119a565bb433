/*
 * Draws the top and bottom bars of the invoice preview from the invoice and from lists of actions
 * supplied by the parent. The bars decide what is visible but never run an action themselves: each
 * click passes the action to onAction, and tab changes, sharing and the QR code go through
 * callbacks of their own. The only state here is the open overflow menu; the selected tab belongs
 * to the parent. A null onShowQr removes the QR button from either bar.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { InvoiceModel } from '../../../core/database/models/invoice_model';
import { rupees } from '../services/invoice_formats';
import { DocumentIcon, MoreVertIcon, QrCodeIcon, ShareIcon, SlipIcon } from './invoice_icons';
import type { PreviewAction } from './preview_actions';

export interface PreviewAppBarProps {
  invoice: InvoiceModel;
  /**
   * Position of the tab, counted from 0: the Tab children carry no value of their own, so 0 is the
   * A4 invoice and 1 the thermal slip. Reordering them changes what each number means to the
   * parent.
   */
  tab: number;
  onTab: (tab: number) => void;
  /** Null for a voided bill: it asks for no payment. */
  onShowQr: (() => void) | null;
  onShare: () => void;
  toolbarActions: readonly PreviewAction[];
  /** Built each time the menu opens. */
  menuActions: () => PreviewAction[];
  /**
   * Receives the whole action; calling its run with a context is left to the parent.
   */
  onAction: (action: PreviewAction) => void;
}

export function PreviewAppBar(props: PreviewAppBarProps) {
  const { invoice, tab, onTab, onShowQr, onShare, toolbarActions, onAction } = props;
  // Holds the anchor and the entries together, so the list stays as it was at the moment of
  // opening even if the bar renders again. Null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; entries: PreviewAction[] } | null>(null);
  // Evaluated on every render as well as on opening, so menuActions must be cheap and free of side
  // effects. With no entries the "More actions" button is left out, and an empty menu cannot be
  // opened.
  const hasMenu = props.menuActions().length > 0;
  return (
    <AppBar position="sticky" color="inherit" elevation={1}>
      <Toolbar sx={{ gap: 0.5 }}>
        <Typography component="h1" sx={{ flex: 1, fontWeight: 800, fontSize: 18 }} noWrap>
          {invoice.invoiceNumber}
        </Typography>
        {onShowQr && (
          <Tooltip title="Collect UPI Payment">
            <IconButton aria-label="Collect UPI Payment" onClick={onShowQr}>
              <QrCodeIcon />
            </IconButton>
          </Tooltip>
        )}
        {toolbarActions.map((a) => (
          <Tooltip key={a.id} title={a.label}>
            <IconButton aria-label={a.label} onClick={() => onAction(a)}>
              {a.icon}
            </IconButton>
          </Tooltip>
        ))}
        <Tooltip title="WhatsApp / Share">
          <IconButton aria-label="WhatsApp / Share" onClick={onShare}>
            <ShareIcon />
          </IconButton>
        </Tooltip>
        {hasMenu && (
          <IconButton
            aria-label="More actions"
            onClick={(e) => setMenu({ anchor: e.currentTarget, entries: props.menuActions() })}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </Toolbar>
      <Tabs value={tab} onChange={(_, v: number) => onTab(v)} variant="fullWidth">
        <Tab icon={<DocumentIcon />} iconPosition="start" label="GST Tax Invoice (A4)" />
        <Tab icon={<SlipIcon />} iconPosition="start" label="Thermal Slip" />
      </Tabs>
      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        {menu?.entries.map((a) => (
          <MenuItem
            key={a.id}
            onClick={() => {
              // The menu must be closed explicitly, since a click on a MenuItem does not change
              // the open state. Doing it before the action keeps the menu from staying over a
              // dialog the action may open.
              setMenu(null);
              onAction(a);
            }}
            sx={{ color: a.tone === 'danger' ? '#DC2626' : undefined }}
          >
            {a.label}
          </MenuItem>
        ))}
      </Menu>
    </AppBar>
  );
}

/**
 * The two action lists differ in when they show: bottomActions are drawn for any invoice given,
 * dueActions only inside the due strip.
 */
export interface PreviewBottomBarProps {
  invoice: InvoiceModel;
  onShowQr: (() => void) | null;
  onShare: () => void;
  bottomActions: readonly PreviewAction[];
  dueActions: readonly PreviewAction[];
  onAction: (action: PreviewAction) => void;
}

/**
 * Sticks to the bottom edge, with the due strip above the row of buttons. The buttons are all full
 * width in one flex row, so they share the space and the rest widen when the QR button is absent.
 */
export function PreviewBottomBar({
  invoice,
  onShowQr,
  onShare,
  bottomActions,
  dueActions,
  onAction,
}: PreviewBottomBarProps) {
  // A cancelled invoice shows no strip even if a balance is still stored on it. Otherwise the
  // balance must be above zero: 250 shows the strip, while 0 or a negative balance hides it
  // together with every due action.
  const showDue = !invoice.isCancelled && invoice.balanceAmount > 0;
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        bgcolor: '#fff',
        boxShadow: '0 -4px 12px rgba(15, 23, 42, 0.08)',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {showDue && (
        <Box
          data-testid="due-strip"
          sx={{
            bgcolor: '#FEF2F2',
            borderRadius: 2,
            px: 1.5,
            py: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontSize: 12, color: '#991B1B' }}>Payment Due / Udhaari</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 900, color: '#991B1B' }}>
              {rupees(invoice.balanceAmount)}
            </Typography>
          </Box>
          {dueActions.map((a) => (
            <Button
              key={a.id}
              variant="contained"
              color="error"
              startIcon={a.icon}
              onClick={() => onAction(a)}
            >
              {a.label}
            </Button>
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {onShowQr && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<QrCodeIcon />}
            onClick={onShowQr}
            sx={{ bgcolor: '#4F46E5' }}
          >
            UPI QR
          </Button>
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ShareIcon />}
          onClick={onShare}
          sx={{ color: '#0F766E', borderColor: '#0F766E' }}
        >
          WhatsApp
        </Button>
        {bottomActions.map((a) => (
          <Button
            key={a.id}
            fullWidth
            variant="contained"
            startIcon={a.icon}
            onClick={() => onAction(a)}
            sx={{ bgcolor: '#EA580C' }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
