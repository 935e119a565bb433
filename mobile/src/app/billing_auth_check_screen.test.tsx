/*
 * Starts the whole app on a test platform with a client whose calls fail, and checks which screen
 * it settles on. A case first seeds `p` with a token, a cached configuration or a replaced read,
 * then calls `start`, which loads the configuration and renders. Seeds therefore have to be in
 * place before `start`. The last case instead changes the configuration afterwards, to show that
 * the decision stands.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../test/test_platform';
import {
  MobileRemoteConfig,
  MobileRemoteConfigService,
  type MobileRemoteConfigFields,
} from '../core/services/mobile_remote_config_service';
import { type ApiClient } from '../core/network/api_client';
import { DEMO_TOKEN_SENTINEL } from './billing_auth_check_screen';
import { QuorvantaMobileApp } from './quorvanta_mobile_app';
import { ACCESS_TOKEN_KEY, REMOTE_CONFIG_CACHE_KEY } from '../core/storage_keys';

// A device without a network: every server call of the start fails as a refused connection does.
const offline = {
  // Only get and post exist behind the cast; a start that called another client method would fail
  // with a TypeError rather than this network error.
  get: () => Promise.reject(new Error('connect ECONNREFUSED')),
  post: () => Promise.reject(new Error('connect ECONNREFUSED')),
} as unknown as ApiClient;

let p: TestPlatform;

/**
 * Uses the class's own toJson, so the cached text has the shape the service writes itself.
 */
function cache(fields: Partial<MobileRemoteConfigFields>) {
  p.preferences.values.set(REMOTE_CONFIG_CACHE_KEY, JSON.stringify(new MobileRemoteConfig(fields).toJson()));
}

/** What `main` does after installing the platform: load the configuration, then render the root view. */
async function start(): Promise<MobileRemoteConfigService> {
  // Reset before rendering, because BillingAuthCheckScreen takes its configuration from the shared
  // service instance.
  const service = MobileRemoteConfigService.resetForTests(offline);
  await service.init();
  render(<QuorvantaMobileApp />);
  return service;
}

/**
 * findByRole retries until the heading appears, so these helpers also wait out the asynchronous
 * token check.
 */
const signInShown = () => screen.findByRole('heading', { name: 'Sign In to Business' });
const forcedUpdateShown = () => screen.findByRole('heading', { name: 'Update Required' });

describe('start-up gate', () => {
  beforeEach(() => {
    p = installTestPlatform();
    // The window's history outlasts a single test, so a back guard left by one case is cleared
    // before the next.
    window.history.replaceState(null, '');
  });

  it('with no network and no cache, reaches sign-in in business mode on the built-in record', async () => {
    const service = await start();
    await signInShown();
    expect(screen.getByTestId('login-screen').dataset).toMatchObject({ sfaApp: 'false', teamApp: 'false' });
    // Waits for the background work, so the checks below hold after the failed fetch and not
    // merely before it.
    await service.backgroundWork();
    expect(service.config).toBe(MobileRemoteConfig.builtIn);
    expect(p.preferences.values.has(REMOTE_CONFIG_CACHE_KEY)).toBe(false);
    expect(document.title).toBe('Quorvanta');
  });

  it.each([
    ['no token', 'sign-in', null],
    ['an empty token', 'sign-in', ''],
    ['the demo sentinel', 'sign-in', DEMO_TOKEN_SENTINEL],
    ['a stored token', 'shell', 'tok_abc123'],
  ])('%s opens %s', async (_name, expected, token) => {
    // Null leaves the key unwritten, while the empty string is stored; the two rows reach sign-in
    // from different states of the store.
    if (token !== null) p.secureStore.values.set(ACCESS_TOKEN_KEY, token);
    await start();
    if (expected === 'shell') expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
    else await signInShown();
  });

  it('a failed read of the encrypted store counts as signed out', async () => {
    // Only the token read throws; other keys read as absent. hasUsableToken catches the error and
    // answers false, which ends the spinner and leads to sign-in.
    p.secureStore.read = async (key: string) => {
      if (key === ACCESS_TOKEN_KEY) throw new Error('key unavailable');
      return null;
    };
    await start();
    await signInShown();
  });

  // The gate needs the flag and a minimum strictly above the running build. Minimum 1 passes and
  // minimum 2 blocks, which fits a running build of 1; at build 2 the last row would no longer
  // force an update, so the rows must move with the build number.
  it.each([
    ['force update with minimum 1', { isForceUpdateEnabled: true, minSupportedVersionCode: 1 }, false],
    ['no force update with minimum 5', { isForceUpdateEnabled: false, minSupportedVersionCode: 5 }, false],
    ['force update with minimum 2', { isForceUpdateEnabled: true, minSupportedVersionCode: 2 }, true],
  ])('a cached record with %s', async (_name, fields, forced) => {
    // Every row has a stored token, so the last one also shows that a forced update wins over a
    // sign-in.
    p.secureStore.values.set(ACCESS_TOKEN_KEY, 'tok_abc123');
    cache(fields);
    await start();
    if (forced) await forcedUpdateShown();
    else expect(await screen.findByTestId('native-shell-screen')).toBeTruthy();
  });

  it('the forced-update screen blocks signed-out users too, and back does nothing', async () => {
    cache({ isForceUpdateEnabled: true, minSupportedVersionCode: 2, appDisplayName: 'Kirana Plus' });
    await start();
    await forcedUpdateShown();
    expect(document.title).toBe('Kirana Plus');
    // Pressed twice because the first press uses up the original guard entry; the second proves
    // that the app put a new one in place.
    for (let i = 0; i < 2; i++) {
      // The screen sets its back guard once it is shown; press back only when it stands.
      await waitFor(() => expect(window.history.state).toEqual({ quorvantaBackGuard: true }));
      await act(async () => {
        // `history.back()` finishes asynchronously, so the listener is attached first and the
        // event awaited before the screen is checked.
        const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }));
        window.history.back();
        await popped;
      });
      expect(screen.getByRole('heading', { name: 'Update Required' })).toBeTruthy();
      // The press was taken by the app: a fresh guard entry stands above the page again.
      expect(window.history.state).toEqual({ quorvantaBackGuard: true });
    }
    expect(screen.queryByRole('heading', { name: 'Sign In to Business' })).toBeNull();
  });

  it('shows only the spinner until the token check ends, even when an update is due', async () => {
    cache({ isForceUpdateEnabled: true, minSupportedVersionCode: 3 });
    // Keeps the token read pending until the test calls `answer`. The `!` tells TypeScript it will
    // be assigned, which happens when the mounted screen starts its read.
    let answer!: (v: string | null) => void;
    p.secureStore.read = () => new Promise((r) => (answer = r));
    await start();
    // These two look once without retrying. The configuration already demands an update, so the
    // unfinished token read is all that keeps the spinner up.
    expect(screen.getByTestId('startup-spinner')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Update Required' })).toBeNull();
    await act(async () => answer('tok_abc123'));
    await forcedUpdateShown();
  });

  it('decides on the record held when the check ends; a later fetch does not move it', async () => {
    cache({ appDisplayName: 'Cached Mart' });
    const service = await start();
    await signInShown();
    // The screen reads the configuration while rendering and does not subscribe to it, so this
    // assignment causes no render. The empty act lets pending updates run first, so a late switch
    // of screen would show.
    service.config = new MobileRemoteConfig({ isForceUpdateEnabled: true, minSupportedVersionCode: 9 });
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Sign In to Business' })).toBeTruthy();
    expect(document.title).toBe('Cached Mart');
  });
});
