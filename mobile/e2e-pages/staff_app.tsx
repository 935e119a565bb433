/*
 * Shows the sign-in screen with the team flag set, once the platform is installed and the remote
 * configuration is loaded.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/app/theme/app_theme';
import { MobileRemoteConfigService } from '../src/core/services/mobile_remote_config_service';
import { LoginScreen } from '../src/features/auth/screens/login_screen';
import { installPlatform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { createWebPlatform } from '../src/platform/web_platform';

/** The app started in staff mode, as the team's own app starts, for the e2e suite. */

installPlatform(createWebPlatform(createWebSqlFactory()));
// Comes after installPlatform because the configuration's cache lives in the platform's
// preferences. The top-level await holds back the render until init settles, and a rejection here
// would leave the page empty.
await MobileRemoteConfigService.instance.init();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <NavigatorHost home={<LoginScreen isSfaApp={false} isTeamApp={true} />} />
    </ThemeProvider>
  </StrictMode>,
);
