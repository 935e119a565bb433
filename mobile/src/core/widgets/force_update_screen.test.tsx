/*
 * Renders the force update screen with a config made for the test and checks what the user sees
 * and which links leave the app. A helper joins two default fields with the overrides of the test;
 * the tests then click the rendered buttons and compare the links recorded by the test platform
 * with the expected list. The platform is installed again before each test, and its launched list
 * and its switch for unhandled links are how a test observes or steers the screen.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform, type TestPlatform } from '../../../test/test_platform';
import { MobileRemoteConfig, type MobileRemoteConfigFields } from '../services/mobile_remote_config_service';
import { ForceUpdateScreen } from './force_update_screen';

/**
 * Kept percent-encoded because the screen appends its greeting as a finished string, so the
 * comparison is character for character.
 */
const GREETING = '?text=Hello%20Quorvanta%20Support,%20I%20need%20help%20updating%20my%20app.';

function show(fields: Partial<MobileRemoteConfigFields>) {
  // The overrides are spread last, so a test can replace even the two default fields.
  render(
    <ForceUpdateScreen
      config={new MobileRemoteConfig({ isForceUpdateEnabled: true, minSupportedVersionCode: 2, ...fields })}
    />,
  );
}

describe('ForceUpdateScreen', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('names the app, and shows the changelog box only when there is a changelog', () => {
    show({ appDisplayName: 'Kirana Plus', updateChangelog: '' });
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText(
        'A critical version update is required to continue using Kirana Plus. Your current version is no longer supported.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText("What's New in this Version:")).toBeNull();
  });

  it('shows the changelog text as written', () => {
    show({ updateChangelog: 'Faster billing\nGST fixes' });
    expect(screen.getByText("What's New in this Version:")).toBeTruthy();
    // The text query collapses white space before matching, so the line break between the two
    // entries is matched loosely with \s+.
    expect(screen.getByText(/Faster billing\s+GST fixes/)).toBeTruthy();
  });

  // In the last row the refused installer link still wins the choice over the store page: the
  // scheme is checked after the choice, and a refusal does not fall back to the second link.
  it.each([
    [
      'the installer first',
      'https://dl.example/q.apk',
      'https://store.example/q',
      ['https://dl.example/q.apk'],
    ],
    ['the store page without an installer', '', 'https://store.example/q', ['https://store.example/q']],
    ['nothing without either', '', '', []],
    ['nothing for a link outside https', 'javascript:alert(1)', 'https://store.example/q', []],
  ])('the download button opens %s', async (_name, apkDownloadUrl, playStoreUrl, opened) => {
    show({ apkDownloadUrl, playStoreUrl });
    await userEvent.click(screen.getByRole('button', { name: /Download & Update Now/ }));
    // The click handler awaits the platform's answer before it launches, so the list may fill
    // after the click has returned.
    await waitFor(() => expect(p.links.launched).toEqual(opened));
  });

  // Only "+" and white space are removed; the rest is percent-encoded. For example, "91
  // 98765/../x" becomes "9198765/../x" and then "9198765%2F..%2Fx", so the slashes cannot start a
  // new path segment, while dots and dashes pass unchanged.
  it.each([
    ['a leading "+" and blanks', '+91 98765 43210', '919876543210'],
    ['dashes, which stay', '+91-98765-43210', '91-98765-43210'],
    ['a character that would change the link, which is escaped', '91 98765/../x', '9198765%2F..%2Fx'],
  ])('the support chat link from a number with %s', async (_name, supportWhatsAppNumber, inLink) => {
    show({ supportWhatsAppNumber });
    await userEvent.click(screen.getByRole('button', { name: /Contact Support on WhatsApp/ }));
    await waitFor(() => expect(p.links.launched).toEqual([`https://wa.me/${inLink}${GREETING}`]));
  });

  it('a link the device cannot open does nothing visible', async () => {
    // Makes the test platform answer as a device with no app for the link; both buttons are then
    // clicked, and the screen must still stand.
    p.links.handled = false;
    show({});
    await userEvent.click(screen.getByRole('button', { name: /Download & Update Now/ }));
    await userEvent.click(screen.getByRole('button', { name: /Contact Support on WhatsApp/ }));
    expect(p.links.launched).toEqual([]);
    expect(screen.getByText('Update Required')).toBeTruthy();
  });
});
