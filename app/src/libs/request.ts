/**
 * The one request function: client and session headers, the reply envelope, and every failure turned
 * into a `Failure` record with a message for the user. The three authorisation codes end the session.
 */
import { operationPath, type Envelope } from '@contract';
import { config } from '@/config';
import { NetworkFailure, usePlatform, type FileSource, type HttpMethod } from '@/platform';
import { hideLoading, modal, showLoading } from '@/platform/prompts';
import { navigateBack } from '@/platform/kit';
import { useSessionStore } from '@/store/session';
import { failure as failureOf, type Failure } from './failure';
import { getClient, ignoreRefused, navToLogin } from './utils';

export type RequestData = object;

const authStatuses = new Set([410000, 410001, 410002]);

function clientHeader(): Record<string, string> {
  const client = getClient();
  return client === undefined ? {} : { Client: String(client) };
}

function tokenHeader(token: string): Record<string, string> {
  return token ? { [config.tokenName]: `Bearer ${token}` } : {};
}

/** GET data travels in the query string; a record-valued field as its JSON text. */
export function toQueryString(data: RequestData): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

interface LooseEnvelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

function parseBody(body: string): LooseEnvelope | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed && typeof parsed === 'object' ? (parsed as LooseEnvelope) : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(envelope: LooseEnvelope | undefined): string {
  return typeof envelope?.message === 'string' ? envelope.message : '';
}

/** Asks the user to sign in after an authorisation failure; does not hold up the request's failure. */
function askToSignIn(): void {
  void modal({ title: '登陆提示', content: '您还未登录，是否前往登录？', cancelText: '暂不登录', confirmText: '确认' }).then(
    async ({ confirm }) => {
      if (confirm) await navToLogin();
      else await navigateBack().catch(ignoreRefused); // nothing to go back to on the first page
    },
  );
}

export async function request<T = unknown>(
  path: string,
  method: HttpMethod = 'GET',
  data: RequestData = {},
  askSignIn = false,
): Promise<Envelope<T>> {
  const session = useSessionStore();
  const headers: Record<string, string> = { 'Request-Type': 'api', ...clientHeader(), ...tokenHeader(session.userToken) };
  let url = config.baseURL + path;
  let body: string | undefined;
  // A browser refuses a body on GET and HEAD, so their data always travels in the query string.
  if (method === 'GET' || method === 'HEAD') {
    const query = toQueryString(data);
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(data);
  }

  let reply;
  try {
    reply = await usePlatform().http.request({ url, method, headers, body, timeoutMs: config.timeoutMs });
  } catch (e) {
    if (!(e instanceof NetworkFailure)) console.error('request', path, e);
    throw failure(session.userToken, '请求失败');
  }

  const envelope = parseBody(reply.body);
  const status = typeof envelope?.status === 'number' ? envelope.status : undefined;
  if (status === 200) return envelope as Envelope<T>;
  if (status !== undefined && authStatuses.has(status)) {
    session.clearLogin();
    if (askSignIn) askToSignIn();
    throw failure('', messageOf(envelope) || '用户授权校验失败');
  }
  throw failure(session.userToken, messageOf(envelope) || '服务器开小差了');
}

/** The failure record: `auth` says whether a session is held as the failure is reported. */
function failure(token: string, message: string): Failure {
  return failureOf(Boolean(token), message);
}

type Shortcut = <T = unknown>(path: string, data?: RequestData, askSignIn?: boolean) => Promise<Envelope<T>>;
const shortcut =
  (method: HttpMethod): Shortcut =>
  (path, data, askSignIn) =>
    request(path, method, data, askSignIn);

export const options = shortcut('OPTIONS');
export const get = shortcut('GET');
export const post = shortcut('POST');
export const put = shortcut('PUT');
export const head = shortcut('HEAD');
const del = shortcut('DELETE');
export { del as delete };
export const trace = shortcut('TRACE');
export const connect = shortcut('CONNECT');

/**
 * Uploads one picture to the table's `uploadImage` address (form field "file"). Yields `{ src }`, or rejects
 * with a failure record as `request` does. Without a session the server takes a picture only with `ticket`, the
 * one-time code of a WeChat sign-in whose profile is being completed.
 */
export async function uploadImage(filePath: FileSource, withLoading = false, ticket = ''): Promise<{ src: string }> {
  const session = useSessionStore();
  if (withLoading) showLoading('上传中');
  let reply;
  try {
    reply = await usePlatform().http.upload({
      url: config.baseURL + operationPath('uploadImage'),
      file: filePath,
      field: 'file',
      headers: { ...clientHeader(), ...tokenHeader(session.userToken), ...(ticket ? { 'Upload-Ticket': ticket } : {}) },
      timeoutMs: config.timeoutMs,
    });
  } catch (e) {
    if (!(e instanceof NetworkFailure)) console.error('upload', e);
    throw failure(session.userToken, '服务器开小差了');
  } finally {
    if (withLoading) hideLoading();
  }
  const envelope = parseBody(reply.body);
  const src = (envelope?.data as { src?: unknown } | undefined)?.src;
  if (envelope?.status === 200 && typeof src === 'string') return { src };
  throw failure(session.userToken, messageOf(envelope) || '上传失败');
}
