// The counter screen on the browser's SQLite, its continuous scanner on the fake camera, for the scan bench.
import { createRoot } from 'react-dom/client';
import { BillingPosScreen } from '../../../mobile/src/features/billing_pos/screens/billing_pos_screen';
import { Navigator } from '../../../mobile/src/platform/ui/navigator';
import { NavigatorHost } from '../../../mobile/src/platform/ui/navigator_host';
import type { ScanBenchPage } from '../scan_bench_api';
import { scanBenchPage } from '../scan_page_kit';

declare global {
  interface Window {
    __scanBench: ScanBenchPage;
  }
}

// The selector and the `aria-label` below must match what the counter screen renders, or the bench
// finds no button and no cart lines.
window.__scanBench = scanBenchPage({
  render() {
    const nav = new Navigator(<BillingPosScreen />);
    createRoot(document.getElementById('root')!).render(
      <NavigatorHost navigator={nav} handleBackButton={false} />,
    );
  },
  openScanner() {
    // React may not have put the button on the page yet, so `open` looks again every 20 ms until
    // it can click. It has no retry limit, and `openScanner` returns without waiting for the
    // click.
    const open = () => {
      const button = document.querySelector<HTMLButtonElement>('button[aria-label="Scan Barcode"]');
      if (button) button.click();
      else setTimeout(open, 20);
    };
    open();
  },
  linesSelector: '[data-testid="cart-line"]',
});
