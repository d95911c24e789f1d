import { parentPort } from 'node:worker_threads';
import type { Encoded } from './encode';
import { runTask, type Task } from './pool';

// A drawing thread: takes pictures and result files to draw, answers their bytes.

parentPort?.on('message', (m: { id: number; task: Task }) => {
  runTask(m.task).then(
    (out) => {
      // Copied, not transferred: a small Buffer may sit in a pool shared with others.
      if (Buffer.isBuffer(out)) parentPort?.postMessage({ id: m.id, bytes: out });
      else parentPort?.postMessage({ id: m.id, encoded: out as Encoded | null });
    },
    (error: unknown) => parentPort?.postMessage({ id: m.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
