import { rmSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startOcrWorker } from '../../server/src/ocr/bill_reader';
import { billPdf, pdfToJpeg, SAMPLE_BILL } from '../../server/test/bill_fixture';
import { tempDir } from '../../server/test/helpers';
import { startRecordsServer } from '../../server/test/records_fixture';

/**
 * The purchase-bill scan of a 1920 px wide JPEG (quality 90, as the app uploads) over HTTP on a warm reader,
 * beside a bare `worker.recognize` of the same image on a second warm worker with the same settings. Rounds
 * alternate which of the two goes first, so both see the same machine load. Targets: the route costs at most 1.2x the bare
 * recognition (upload checks and the parser are cheap), and a scan answers in under 3 s.
 */

const ROUNDS = 15;
const RATIO_TARGET = 1.2;
const ROUTE_TARGET_MS = 3000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<void> {
  const jpeg = pdfToJpeg(await billPdf(SAMPLE_BILL), 1920, 90);
  const server = await startRecordsServer();
  const workerDir = tempDir();
  const worker = await startOcrWorker(path.join(workerDir, 'ocr'));
  const headers = { authorization: `Bearer ${server.tenant.token}` };

  const scan = async () => {
    const body = new FormData();
    body.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'bill.jpg');
    const started = performance.now();
    const res = await fetch(`${server.baseUrl}/tenant/ai/scan-purchase-bill`, {
      method: 'POST',
      body,
      headers,
    });
    const reply = (await res.json()) as { items?: unknown[] };
    if (res.status !== 200 || reply.items?.length !== SAMPLE_BILL.lines.length)
      throw new Error(`the scan did not read the bill: ${res.status} ${JSON.stringify(reply)}`);
    return performance.now() - started;
  };
  const bare = async () => {
    const started = performance.now();
    await worker.recognize(jpeg, {}, { blocks: true, text: false });
    return performance.now() - started;
  };

  try {
    await scan();
    await bare();
    const routeTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        routeTimes.push(await scan());
        bareTimes.push(await bare());
      } else {
        bareTimes.push(await bare());
        routeTimes.push(await scan());
      }
    }
    const route = median(routeTimes);
    const recognize = median(bareTimes);
    const ratio = route / recognize;
    console.log(`bill scan of a ${jpeg.length >> 10} KB 1920 px JPEG on a warm worker, median of ${ROUNDS}:`);
    console.log(
      `  route ${route.toFixed(0)} ms (target < ${ROUTE_TARGET_MS} ms) ${route < ROUTE_TARGET_MS ? 'OK' : 'OVER'}`,
    );
    console.log(
      `  bare worker.recognize ${recognize.toFixed(0)} ms; route/bare ${ratio.toFixed(2)}x (target ≤ ${RATIO_TARGET}x) ${ratio <= RATIO_TARGET ? 'OK' : 'OVER'}`,
    );
  } finally {
    await worker.terminate();
    await server.close();
    rmSync(workerDir, { recursive: true, force: true });
    rmSync(server.app.ctx.dataDir, { recursive: true, force: true });
  }
}
