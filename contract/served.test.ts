import { describe, expect, it } from 'vitest';
import { type OperationName, operationPath, operations } from './operations';
import { createTestApp } from '../server/src/test/helpers';

// Groups whose operations come with later work; until then the server answers them "接口暂未开放".
const later = new Set(['merge', 'open']);

describe('every operation of the table is served', async () => {
  const app = await createTestApp();
  const rows = Object.entries(operations) as [OperationName, (typeof operations)[OperationName]][];

  it.each(rows.map(([name, op]) => [name, op.group, op.method] as const))('%s (%s, %s)', async (name, group, method) => {
    const op = operations[name] as { param?: string };
    const url = `/api${operationPath(name, op.param ? 1 : undefined)}`;
    const reply = await app.inject({ method, url, ...(method === 'GET' ? {} : { payload: {} }) });
    expect(reply.statusCode).toBe(200);
    const body = reply.json<{ status: number; message: string }>();
    expect(typeof body.status).toBe('number');
    if (later.has(group)) expect(body).toMatchObject({ status: 404, message: '接口暂未开放' });
    else expect(body.message).not.toBe('接口暂未开放');
  });
});
