/*
 * Walks the operations table and sends each row a request through `app.inject`, without opening a
 * network port. The first cases show that the rows are answered, the later ones that the `auth`
 * value of each rule decides how a missing or bad token is treated. All cases share one app and
 * one signed-up user.
 */
import { describe, expect, it } from 'vitest';
import { type OperationDef, type OperationName, operationPath, operations } from './operations';
import { requests } from './requests';
import { createTestApp, signUp } from '../server/src/test/helpers';


const rows = Object.entries(operations) as [OperationName, OperationDef][];
/**
 * Rows with a path parameter get 1, which need not be valid: `getOrderShare` wants 32 hex digits,
 * yet must still answer in the envelope.
 */
const urlOf = (name: OperationName, op: OperationDef) => `/api${operationPath(name, op.param ? 1 : undefined)}`;

// Vitest awaits this callback while collecting tests, so the app and the token exist before the
// first case runs.
describe('every operation of the table is served', async () => {
  const app = await createTestApp();
  const { token } = await signUp(app);

  // Rows with a `kind` do not follow the plain JSON exchange and have their own case below.
  it.each(rows.filter(([, op]) => !op.kind).map(([name, op]) => [name, op.group, op.method] as const))(
    '%s (%s, %s)',
    async (name, group, method) => {
      const reply = await app.inject({ method, url: urlOf(name, operations[name]), ...(method === 'GET' ? {} : { payload: {} }) });
      // Refusals also come with HTTP 200, as the outcome is in the envelope's `status`. A missing
      // token or field therefore still passes here.
      expect(reply.statusCode).toBe(200);
      const body = reply.json<{ status: number; message: string }>();
      expect(typeof body.status).toBe('number');
      // This message says the interface is not open yet; code and envelope alone would not tell
      // such an answer from a served one.
      expect(body.message).not.toBe('接口暂未开放');
    },
  );

  it('serves the captcha row as a picture and the upload row as the multipart upload', async () => {
    const picture = await app.inject(urlOf('captchaPicture', operations.captchaPicture));
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    const upload = await app.inject({ method: 'POST', url: urlOf('uploadImage', operations.uploadImage), payload: {}, headers: { authorization: `Bearer ${token}` } });
    // The JSON payload carries no file, so an error naming `file` shows that the upload handling
    // was reached.
    expect(upload.json()).toMatchObject({ status: 400, message: '参数错误：file' });
  });

  // Who may call is data on each operation's rule, and the server applies it before anything else (the rows
  // answered in the envelope; the captcha picture is an image).
  const served = rows.filter(([, op]) => op.kind !== 'picture');
  // The fallback follows `RequestRule`, where an absent `auth` means 'none'.
  const withAuth = (auth: string) =>
    served.filter(([name]) => ((requests[name] as { auth?: string }).auth ?? 'none') === auth).map(([name, op]) => [name, op] as const);

  it.each(withAuth('user'))('%s refuses a request without a token as signed out', async (name, op) => {
    const reply = await app.inject({ method: op.method, url: urlOf(name, op), ...(op.method === 'GET' ? {} : { payload: {} }) });
    // 410000 answers a missing token, 410001 below one that is not valid. Empty payloads and the
    // parameter 1 would fail many schemas, so this reply also shows that the caller is checked
    // before the fields.
    expect(reply.json()).toMatchObject({ status: 410000, message: '请先登录' });
  });

  it.each(withAuth('optional'))('%s checks a token that is sent', async (name, op) => {
    const headers = { authorization: 'Bearer not-a-token' };
    const reply = await app.inject({ method: op.method, url: urlOf(name, op), headers, ...(op.method === 'GET' ? {} : { payload: {} }) });
    expect(reply.json()).toMatchObject({ status: 410001 });
  });

  it.each(withAuth('none'))('%s never looks the caller up', async (name, op) => {
    const headers = { authorization: 'Bearer not-a-token' };
    const reply = await app.inject({ method: op.method, url: urlOf(name, op), headers, ...(op.method === 'GET' ? {} : { payload: {} }) });
    // Other refusals are fine, since required fields are missing; only the bad-token status would
    // prove a lookup.
    expect(reply.json<{ status: number }>().status).not.toBe(410001);
  });

  it('lets a signed-in caller through to the operation', async () => {
    // `userGetInfo` takes no fields or parameter, so the result depends on the token alone.
    const reply = await app.inject({ url: urlOf('userGetInfo', operations.userGetInfo), headers: { authorization: `Bearer ${token}` } });
    expect(reply.json()).toMatchObject({ status: 200 });
  });
});
