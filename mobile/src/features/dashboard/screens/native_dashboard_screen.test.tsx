/*
 * Drives the dashboard screen against a real HTTP server on the loopback address, so requests,
 * late answers and a stopped server behave as they would on a network. Before each test the
 * platform, database and sync state are reset, a new server starts, and its address and a
 * signed-in tenant are written to the secure store. A test then replaces `scripted.answer`,
 * renders the page and reads the result from the DOM. The cases cover overlapping loads, the
 * message after a cloud sync, and which opened screens cause a reload on return.
 */
import http from 'node:http';
import type net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installTestPlatform } from '../../../../test/test_platform';
import { resetAppDatabaseForTests } from '../../../../test/app_database_kit';
import { MobileRemoteConfigService } from '../../../core/services/mobile_remote_config_service';
import { resetSyncServiceForTests } from '../../../core/sync/sync_service';
import { Navigator } from '../../../platform/ui/navigator';
import { NavigatorHost } from '../../../platform/ui/navigator_host';
import { NativeDashboardScreen } from './native_dashboard_screen';
import {
  ACCESS_TOKEN_KEY,
  CUSTOM_API_URL_KEY,
  TENANT_ID_KEY,
  TENANT_NAME_KEY,
} from '../../../core/storage_keys';

type Reply = { status: number; body?: unknown };

/** A small server that answers by path and query, some answers held until the test lets them go. */
interface Scripted {
  apiUrl: string;
  /**
   * Looked up on the object at each request, so a test may swap it after the server has started.
   */
  answer: (path: string, query: URLSearchParams) => Reply | Promise<Reply>;
  close(): Promise<void>;
}

async function startScripted(): Promise<Scripted> {
  // Open connections are tracked because `server.close` waits for them to end; a kept-alive socket
  // could otherwise hold up the teardown.
  const sockets = new Set<net.Socket>();
  const scripted: Scripted = {
    apiUrl: '',
    answer: () => ({ status: 404, body: { message: 'not scripted' } }),
    close: async () => {
      for (const s of sockets) s.destroy();
      // Closing twice is harmless: on a server already stopped Node hands the callback an error,
      // which here merely becomes the resolved value. The offline test relies on this, since
      // `afterEach` closes again.
      await new Promise((r) => server.close(r));
    },
  };
  const server = http.createServer((req, res) => {
    // The body is not used, but it must be drained or `end` would not fire and no answer would be
    // sent.
    req.resume();
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://local');
      // Scripts see the path without its prefix, so `/api/v1/tenant/items` arrives as
      // `/tenant/items`. `Promise.resolve` lets them return a reply at once or a promise they
      // settle later.
      void Promise.resolve(scripted.answer(url.pathname.replace(/^\/api\/v1/, ''), url.searchParams)).then(
        (reply) => {
          res
            .writeHead(reply.status, { 'content-type': 'application/json' })
            .end(JSON.stringify(reply.body ?? null));
        },
      );
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the address can be filled in only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  scripted.apiUrl = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/api/v1`;
  return scripted;
}

const EMPTY_LIST: Reply = { status: 200, body: { items: [] } };

let scripted: Scripted;

beforeEach(async () => {
  // Months count from 0, so the clock stands at 5 March 2026, 14:00. The `fromDate` values
  // scripted below depend on it.
  const p = installTestPlatform({ now: new Date(2026, 2, 5, 14, 0) });
  resetAppDatabaseForTests();
  resetSyncServiceForTests();
  MobileRemoteConfigService.resetForTests();
  scripted = await startScripted();
  await p.secureStore.write(CUSTOM_API_URL_KEY, scripted.apiUrl);
  await p.secureStore.write(ACCESS_TOKEN_KEY, 'token');
  await p.secureStore.write(TENANT_ID_KEY, 'tenant-a');
  await p.secureStore.write(TENANT_NAME_KEY, 'Sharma Medicals');
});

afterEach(async () => {
  await scripted.close();
});

function showDashboard() {
  const nav = new Navigator(<NativeDashboardScreen onNavigateTab={() => {}} />);
  render(<NavigatorHost navigator={nav} handleBackButton={false} />);
  return nav;
}

/**
 * Throws while the page shows its spinner, as the figure is not in the DOM then; `waitFor` turns
 * that into a retry.
 */
const salesFigure = () => screen.getByTestId('sales-figure').textContent;

describe('overlapping loads', () => {
  it('two quick period changes: the second period shows its own figures, whatever answers last', async () => {
    let releaseToday!: () => void;
    const todayHeld = new Promise<void>((r) => (releaseToday = r));
    // The start date tells the periods apart: 1 March is the month shown first, 5 March today and
    // 4 March yesterday. Today's answer waits for `releaseToday`, which makes the earlier request
    // finish last.
    scripted.answer = async (path, query) => {
      if (path === '/tenant/invoices') return EMPTY_LIST;
      if (path !== '/tenant/reports/summary') return { status: 404 };
      const from = query.get('fromDate');
      if (from === '2026-03-01') return { status: 200, body: { totalSales: 5000 } };
      if (from === '2026-03-05') {
        await todayHeld;
        return { status: 200, body: { totalSales: 7777 } };
      }
      if (from === '2026-03-04') return { status: 200, body: { totalSales: 300 } };
      return { status: 500 };
    };
    showDashboard();
    await waitFor(() => expect(salesFigure()).toBe('₹5000.00'));
    expect(screen.getByText('Sharma Medicals')).toBeTruthy();

    // Both taps land before the page redraws.
    act(() => {
      // One `act` holds both clicks because the first sets the loading state, and the next render
      // would replace the chips with the spinner before the second could be clicked.
      fireEvent.click(screen.getByRole('button', { name: 'Today' }));
      fireEvent.click(screen.getByRole('button', { name: 'Yesterday' }));
    });
    // The later load ends first; the page keeps its spinner only until then.
    await waitFor(() => expect(screen.getByText("YESTERDAY'S SALES")).toBeTruthy());
    expect(salesFigure()).toBe('₹300.00');

    releaseToday();
    // Nothing visible should happen when the late answer arrives, so there is no change to wait
    // for; the pause gives 7777 time to appear if it were wrongly applied.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByText("YESTERDAY'S SALES")).toBeTruthy();
    expect(salesFigure()).toBe('₹300.00');
  });
});

describe("the page's cloud sync reports what reached the server", () => {
  it.each([
    [
      'every step answered: green, with the four counts',
      () => EMPTY_LIST,
      'Sync complete! Flushed: 0, Items: 0, Parties: 0, Web Invoices: 0',
      'success',
    ],
    [
      'the catalogue refused: amber, naming it, never "complete"',
      (path: string) => (path === '/tenant/items' ? { status: 500 } : EMPTY_LIST),
      'Sync incomplete: server not reached for Items. Flushed: 0, Items: 0, Parties: 0, Web Invoices: 0',
      'warning',
    ],
  ])('%s', async (_name, answer, message, kind) => {
    // The summary succeeds in both rows, so the page itself loads and the difference in the
    // message comes from the sync steps.
    scripted.answer = (path) =>
      path === '/tenant/reports/summary' ? { status: 200, body: { totalSales: 1 } } : answer(path);
    showDashboard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Cloud Sync' }));
    const snack = await screen.findByText(message);
    expect(snack.closest('[data-kind]')?.getAttribute('data-kind')).toBe(kind);
    // The button is replaced by a spinner while syncing and the whole page by another while
    // reloading, so its return marks the end of both.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cloud Sync' })).toBeTruthy());
  });

  it('with the server stopped: the teal offline message, and the local figures stay', async () => {
    scripted.answer = () => EMPTY_LIST;
    showDashboard();
    const user = userEvent.setup();
    // The button appears once the first load has finished. Stopping the server before that would
    // test a failed first load instead of a failed sync.
    const button = await screen.findByRole('button', { name: 'Cloud Sync' });
    await scripted.close();
    await user.click(button);
    const snack = await screen.findByText('Working offline with local SQLite database');
    expect(snack.closest('[data-kind]')?.getAttribute('data-kind')).toBe('offline');
    expect(await screen.findByTestId('sales-figure')).toBeTruthy();
    expect(screen.queryByText(/Sync complete/)).toBeNull();
  });
});

describe('reloading when an opened screen returns', () => {
  // The number is the count of extra loads expected. The first two screens reload the page only
  // when they return a result; the last two reload it however they are left.
  it.each([
    ['+ Party', 0, 'add-party-dialog'],
    ['💰 Payment-In', 0, 'record-payment-screen'],
    ['⚡ Fast POS', 1, 'billing-pos-screen'],
    ['+ Item', 1, 'add-item-dialog'],
  ])('%s left without saving reloads the page %i time(s)', async (label, reloads, screenId) => {
    // Summary requests stand in for page loads. The opening load accounts for the 1 in the final
    // check, so '⚡ Fast POS' expects 2 and '+ Party' expects 1.
    let summaries = 0;
    scripted.answer = (path) => {
      if (path === '/tenant/reports/summary') summaries++;
      return path === '/tenant/reports/summary' ? { status: 200, body: { totalSales: 1 } } : EMPTY_LIST;
    };
    showDashboard();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: label }));
    const opened = await screen.findByTestId(screenId);
    await user.click(within(opened).getByRole('button', { name: /Back|Close/ }));
    await waitFor(() => expect(screen.queryByTestId(screenId)).toBeNull());
    await screen.findByTestId('sales-figure');
    await waitFor(() => expect(summaries).toBe(1 + reloads));
  });
});
