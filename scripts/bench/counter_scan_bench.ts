// The counter's continuous scanner fed 200 codes over a 10,000-item catalogue: code to cart row on screen.
import { runScanBench } from './scan_bench_harness';

export async function run(): Promise<void> {
  await runScanBench({
    label: 'counter scanner',
    pageFolder: 'counter_scan_page',
    catalogueSize: 10_000,
    scans: 200,
    targetMs: 100,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await run();
}
