/*
 * Renders a page and an app bar under the light theme and reads the colours the browser
 * environment computes, then compares the two theme objects directly. The first test covers what
 * the component overrides do, the second what the palettes and the caching of the getters promise.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it('a page and an app bar without colours of their own are #F8FAFC and a flat white bar with #0F172A', () => {
    render(
      <ThemeProvider theme={AppTheme.lightTheme}>
        <CssBaseline />
        <AppBar data-testid="bar">
          <Toolbar>
            <Typography>Invoices</Typography>
          </Toolbar>
        </AppBar>
      </ThemeProvider>,
    );
    // CssBaseline paints the body. Computed colours come back in decimal: #F8FAFC is 248, 250,
    // 252.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(248, 250, 252)');
    const bar = getComputedStyle(screen.getByTestId('bar'));
    expect(bar.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(bar.color).toBe('rgb(15, 23, 42)');
    // Depending on how the styles are resolved, the shadow shows as `box-shadow` itself or as the
    // `--Paper-shadow` variable behind it. Either one at 'none' means a flat bar.
    expect(bar.boxShadow === 'none' || bar.getPropertyValue('--Paper-shadow') === 'none').toBe(true);
  });

  it('both forms share the brand colours and the typeface, and differ in brightness', () => {
    const { lightTheme, darkTheme } = AppTheme;
    expect([lightTheme.palette.mode, darkTheme.palette.mode]).toEqual(['light', 'dark']);
    expect(lightTheme.palette.primary.main).toBe(darkTheme.palette.primary.main);
    expect(lightTheme.typography.fontFamily).toMatch(/^"Plus Jakarta Sans"/);
    expect(darkTheme.palette.background.default).toBe('#090D16');
    // Compares identity, not content: a second read of the getter must return the theme already
    // built.
    expect(AppTheme.lightTheme).toBe(lightTheme);
  });
});
