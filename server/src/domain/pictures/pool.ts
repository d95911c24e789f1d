import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { drawResult, type ResultRecipe } from '../results/generate';
import type { Encoded, Fallback } from './encode';
import { runJob, type Job } from './jobs';

// Drawing off the event loop: a few worker threads take the jobs in turn, so that a burst of first requests for
// pictures never holds up the API. Where workers cannot start, jobs run inline.

/** A picture to draw and encode, or a result file to draw. */
export type Task = { job: Job; fallback: Fallback } | { result: ResultRecipe };

interface Pending {
  task: Task;
  resolve: (e: unknown) => void;
  reject: (e: Error) => void;
}

export interface DrawPool {
  run(job: Job, fallback: Fallback): Promise<Encoded | null>;
  result(recipe: ResultRecipe): Promise<Buffer>;
  close(): Promise<void>;
}

export function runTask(task: Task): Promise<Encoded | Buffer | null> {
  return 'result' in task ? drawResult(task.result) : runJob(task.job, task.fallback);
}

export function inlinePool(): DrawPool {
  return { run: runJob, result: drawResult, close: async () => {} };
}

let shared: DrawPool | null = null;

/** The process's pool: worker threads in a running server, inline under the unit tests. */
export function drawPool(): DrawPool {
  shared ??= process.env.VITEST ? inlinePool() : workerPool();
  return shared;
}

export function workerPool(size = Math.max(1, Math.min(3, availableParallelism() - 2))): DrawPool {
  const workers: { worker: Worker; busy: number }[] = [];
  const pending = new Map<number, Pending>();
  let next = 1;
  let broken = false;
  const start = () => {
    const worker = new Worker(new URL('./worker.mjs', import.meta.url));
    worker.unref();
    const slot = { worker, busy: 0 };
    worker.on('message', (m: { id: number; encoded?: Encoded | null; bytes?: Uint8Array; error?: string }) => {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      slot.busy--;
      if (m.error) p.reject(new Error(m.error));
      else if (m.bytes) p.resolve(Buffer.from(m.bytes.buffer, m.bytes.byteOffset, m.bytes.byteLength));
      else {
        const e = m.encoded;
        p.resolve(e ? { ...e, webp: Buffer.from(e.webp), fallback: Buffer.from(e.fallback) } : null);
      }
    });
    worker.on('error', () => {
      // A thread that cannot load (or dies) hands its jobs back to the event loop.
      broken = true;
      for (const [id, p] of pending) {
        pending.delete(id);
        runTask(p.task).then(p.resolve, p.reject);
      }
    });
    workers.push(slot);
  };
  const send = (task: Task): Promise<unknown> => {
    if (broken) return runTask(task);
    // Threads start on the first task, so that a server that draws nothing pays nothing for them.
    while (workers.length < size) start();
    const slot = workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    const id = next++;
    slot.busy++;
    return new Promise((resolve, reject) => {
      pending.set(id, { task, resolve, reject });
      slot.worker.postMessage({ id, task });
    });
  };
  return {
    run: (job, fallback) => send({ job, fallback }) as Promise<Encoded | null>,
    result: (recipe) => send({ result: recipe }) as Promise<Buffer>,
    async close() {
      await Promise.all(workers.map((w) => w.worker.terminate()));
    },
  };
}
