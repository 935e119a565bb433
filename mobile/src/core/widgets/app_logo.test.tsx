/*
 * Walks the logo through its fallbacks by firing error events by hand and reading which address
 * the image carries after each one. The second group shows that an address the component does not
 * accept is skipped in favour of the asset.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppLogo, LOGO_ASSET } from './app_logo';

describe('AppLogo', () => {
  it('falls back from the configured image to the asset, then to the storefront circle', () => {
    const view = render(<AppLogo size={32} url="https://cdn.example.in/logo.png" />);
    expect(screen.getByTestId('app-logo').getAttribute('src')).toBe('https://cdn.example.in/logo.png');
    fireEvent.error(screen.getByTestId('app-logo'));
    expect(screen.getByTestId('app-logo').getAttribute('src')).toBe(LOGO_ASSET);
    fireEvent.error(screen.getByTestId('app-logo'));
    expect(screen.queryByTestId('app-logo')).toBeNull();
    expect(screen.getByTestId('app-logo-fallback')).toBeTruthy();

    // A newly configured address is tried afresh.
    view.rerender(<AppLogo size={32} url="https://cdn.example.in/new.png" />);
    // Both failures were counted against the old address, so the new one starts from zero.
    expect(screen.getByTestId('app-logo').getAttribute('src')).toBe('https://cdn.example.in/new.png');
  });

  it.each(['', 'http://cdn.example.in/logo.png', 'javascript:alert(1)'])(
    'with the configured address "%s" shows the asset the build renders',
    (url) => {
      // An image with an empty alt has no img role, so getByRole needs the alt given here.
      render(<AppLogo size={56} alt="Quorvanta" url={url} />);
      expect(screen.getByRole('img', { name: 'Quorvanta' }).getAttribute('src')).toBe(
        '/assets/images/logo_icon.png',
      );
    },
  );
});
