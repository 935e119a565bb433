import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { platform } from '../platform';
import { MobileRemoteConfigService } from '../core/services/mobile_remote_config_service';
import { RUNNING_BUILD_NUMBER } from '../core/app_version';
import { ACCESS_TOKEN_KEY } from '../core/storage_keys';
import { logFailure } from '../platform/log';
import { routeTo } from './routes';

/** A stored token with this value is no sign-in; the server's tokens are random bytes and never equal it. */
export const DEMO_TOKEN_SENTINEL = 'quorvanta-demo-token';

function WhiteSpinner() {
  return (
    <Box
      data-testid="startup-spinner"
      sx={{
        minHeight: '100vh',
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" sx={{ color: '#FF6A00' }} />
    </Box>
  );
}

async function hasUsableToken(): Promise<boolean> {
  try {
    const token = await platform().secureStore.read(ACCESS_TOKEN_KEY);
    return !!token && token !== DEMO_TOKEN_SENTINEL;
  } catch (error) {
    logFailure('start: the stored token could not be read', error);
    return false;
  }
}

/**
 * The first screen: a forced update when the configuration demands one, else the business shell for a
 * stored sign-in, else sign-in in business mode. The token is checked once and not verified with the server.
 */
export function BillingAuthCheckScreen() {
  const [checking, setChecking] = useState(true);
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let mounted = true;
    void hasUsableToken().then((ok) => {
      if (!mounted) return;
      setSignedIn(ok);
      setChecking(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (checking) return <WhiteSpinner />;

  const config = MobileRemoteConfigService.instance.config;
  if (config.isForceUpdateEnabled && config.minSupportedVersionCode > RUNNING_BUILD_NUMBER) {
    return routeTo('forceUpdate', { config }, <WhiteSpinner />);
  }
  if (signedIn) return routeTo('nativeShell', {}, <WhiteSpinner />);
  return routeTo('login', { isSfaApp: false, isTeamApp: false }, <WhiteSpinner />);
}
