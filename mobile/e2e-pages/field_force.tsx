import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../src/app/theme/app_theme';
import { AppDatabase } from '../src/core/database/app_database';
import { LoginScreen } from '../src/features/auth/screens/login_screen';
import { installPlatform } from '../src/platform';
import { createWebSqlFactory } from '../src/platform/sql/web_sql';
import { NavigatorHost } from '../src/platform/ui/navigator_host';
import { createWebPlatform } from '../src/platform/web_platform';
import type {} from './field_force_page_api';

/**
 * The app's sign-in in field-force mode, as the field-force module's own logout opens it: the app's start
 * always opens business mode, so the e2e suite starts the field-force road here. The suite reads what the
 * screens stored through `__fieldForce`, on the app's own connection.
 */

installPlatform(createWebPlatform(createWebSqlFactory()));

window.__fieldForce = {
  storedRows: async (sql) => (await AppDatabase.instance.database()).rawQuery(sql),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <NavigatorHost home={<LoginScreen isSfaApp isTeamApp={false} />} />
    </ThemeProvider>
  </StrictMode>,
);
