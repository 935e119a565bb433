import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { CenteredSpinner } from '../../../platform/ui/centered_spinner';
import type { Navigator } from '../../../platform/ui/navigator';
import { useRoute } from '../../../platform/ui/navigator_host';
import type { HrmMessage } from '../services/hrm_identity';
import { BackIcon, RefreshIcon } from './hrm_icons';

export const HRM_ORANGE = '#EA580C';
export const HRM_GREEN = '#16A34A';
export const HRM_RED = '#DC2626';
export const HRM_GREY = '#64748B';

export function showHrmMessage(nav: Navigator, message: HrmMessage): void {
  nav.showSnackBar(message.text, { kind: message.tone });
}

/** An HR screen: its app bar with the way back (and a refresh where it has one), then a spinner or its body. */
export function HrmFrame({
  testId,
  title,
  loading,
  onRefresh,
  children,
}: {
  testId: string;
  title: string;
  loading: boolean;
  onRefresh?: () => void;
  children: ReactNode;
}) {
  const route = useRoute();
  return (
    <Box
      data-testid={testId}
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#F8FAFC' }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => route.pop()}>
            <BackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            {title}
          </Typography>
          {onRefresh && (
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      {loading ? (
        <CenteredSpinner label={`Loading ${title}`} />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
        </Box>
      )}
    </Box>
  );
}
