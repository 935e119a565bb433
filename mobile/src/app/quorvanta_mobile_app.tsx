import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from '../platform/ui/navigator_host';
import { MobileRemoteConfigService } from '../core/services/mobile_remote_config_service';
import { AppTheme } from './theme/app_theme';
import { BillingAuthCheckScreen } from './billing_auth_check_screen';

/**
 * The root view: title from the configuration held at start, the light theme whatever the device's
 * dark-mode setting, English (United States), and the start-up gate as the first route.
 */
export function QuorvantaMobileApp() {
  const [title] = useState(() => MobileRemoteConfigService.instance.config.appDisplayName);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
  }, [title]);

  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <NavigatorHost home={<BillingAuthCheckScreen />} />
    </ThemeProvider>
  );
}
