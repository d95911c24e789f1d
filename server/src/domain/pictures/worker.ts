import { parentPort } from 'node:worker_threads';
import type { Fallback } from './encode';
import { runJob, type Job } from './jobs';

// A drawing thread: takes jobs, answers their encoded pictures.

interface Request {
  id: number;
  job: Job;
  fallback: Fallback;
}

parentPort?.on('message', (m: Request) => {
  runJob(m.job, m.fallback).then(
    (encoded) => {
      const transfer = encoded ? [encoded.webp.buffer, encoded.fallback.buffer] : [];
      parentPort?.postMessage({ id: m.id, encoded }, transfer as ArrayBuffer[]);
    },
    (error: unknown) => parentPort?.postMessage({ id: m.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
