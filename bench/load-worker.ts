/**
 * One load-generating thread of `server-load.ts`: its share of the clients, each on a keep-alive connection that
 * it keeps from one run to the next, sending its list of paths one after another and timing every reply.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export interface WorkerRun {
  headers: Record<string, string>;
  /** One list of paths per client. */
  clients: string[][];
}

export interface WorkerReport {
  samples: number[];
  errors: number;
  failures: string[];
}

const { base, clients } = workerData as { base: string; clients: number };
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

function timedGet(path: string, headers: Record<string, string>): Promise<{ ms: number; ok: boolean; note: string }> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.get(`${base}${path}`, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const ms = performance.now() - t0;
        try {
          const body = JSON.parse(Buffer.concat(chunks).toString()) as { status?: number; message?: string };
          resolve({ ms, ok: res.statusCode === 200 && body.status === 200, note: `${res.statusCode} ${body.status} ${body.message}` });
        } catch {
          resolve({ ms, ok: false, note: `${res.statusCode} not JSON` });
        }
      });
    });
    req.on('error', (e) => resolve({ ms: performance.now() - t0, ok: false, note: e.message }));
  });
}

async function run(job: WorkerRun): Promise<WorkerReport> {
  const report: WorkerReport = { samples: [], errors: 0, failures: [] };
  await Promise.all(
    job.clients.map(async (paths) => {
      for (const path of paths) {
        const r = await timedGet(path, job.headers);
        report.samples.push(r.ms);
        if (!r.ok) {
          report.errors++;
          if (report.failures.length < 5) report.failures.push(`${path}: ${r.note}`);
        }
      }
    }),
  );
  return report;
}

parentPort?.on('message', (job: WorkerRun) => {
  void run(job).then((report) => parentPort?.postMessage(report));
});
parentPort?.postMessage('ready');
