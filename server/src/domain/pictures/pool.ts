import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Encoded, Fallback } from './encode';
import { runJob, type Job } from './jobs';

// Drawing off the event loop: a few worker threads take the jobs in turn, so that a burst of first requests for
// pictures never holds up the API. Where workers cannot start, jobs run inline.

interface Pending {
  job: Job;
  fallback: Fallback;
  resolve: (e: Encoded | null) => void;
  reject: (e: Error) => void;
}

export interface DrawPool {
  run(job: Job, fallback: Fallback): Promise<Encoded | null>;
  close(): Promise<void>;
}

export function inlinePool(): DrawPool {
  return { run: runJob, close: async () => {} };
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
    worker.on('message', (m: { id: number; encoded?: Encoded | null; error?: string }) => {
      const p = pending.get(m.id);
      if (!p) return;
      pending.delete(m.id);
      slot.busy--;
      if (m.error) p.reject(new Error(m.error));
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
        runJob(p.job, p.fallback).then(p.resolve, p.reject);
      }
    });
    workers.push(slot);
  };
  return {
    run(job, fallback) {
      if (broken) return runJob(job, fallback);
      // Threads start on the first picture, so that a server that serves none pays nothing for them.
      while (workers.length < size) start();
      const slot = workers.reduce((a, b) => (b.busy < a.busy ? b : a));
      const id = next++;
      slot.busy++;
      return new Promise((resolve, reject) => {
        pending.set(id, { job, fallback, resolve, reject });
        slot.worker.postMessage({ id, job, fallback });
      });
    },
    async close() {
      await Promise.all(workers.map((w) => w.worker.terminate()));
    },
  };
}
