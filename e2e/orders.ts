/**
 * Calls the API by operation name from outside the phone, and places shoot orders with it, for journeys
 * that start at the settlement or need orders in several states. A plan is found the way the plan page
 * finds one: the first bookable night and start of a body that some partner telescope can shoot.
 */
import { operationPath, operations, type OperationName, type Res } from '../contract';
import { advanceClock, clockNow, settlePayment } from './sandbox';

interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

/** One operation with the user's token; fails with the server's message. */
export async function callApi<N extends OperationName>(
  baseUrl: string,
  token: string,
  name: N,
  data: Record<string, unknown> = {},
  param?: string | number,
): Promise<Res<N>> {
  const { method } = operations[name];
  const headers: Record<string, string> = { 'Request-Type': 'api', Authorization: `Bearer ${token}` };
  let url = `${baseUrl}/api${operationPath(name, param)}`;
  let body: string | undefined;
  if (method === 'GET') {
    url += `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))}`;
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(data);
  }
  const envelope = (await (await fetch(url, { method, headers, body })).json()) as Envelope<Res<N>>;
  if (envelope.status !== 200) throw new Error(`${name}: ${envelope.status} ${envelope.message}`);
  return envelope.data;
}

export interface PlacedOrder {
  orderId: number;
  observatoryId: number;
  telescopeId: number;
  bodyId: number;
  bodyName: string;
}

/** Two professional targets, each with one plan made of the telescope's first options. */
async function targetsFor(baseUrl: string, token: string, telescopeId: number): Promise<string> {
  const params = await callApi(baseUrl, token, 'getTelescopeParams', {}, telescopeId);
  const plan = {
    exposure_time: params.exposure_param[1]?.name ?? params.exposure_param[0].name,
    bin: params.bin_param[0].name,
    filter: params.filter_param[0]?.name ?? '',
    number: '5',
  };
  return JSON.stringify(
    [
      { name: 'M42', ra_h: '05', ra_m: '35', ra_s: '17', decd: '-05', decm: '23', decs: '28' },
      { name: 'M31', ra_h: '00', ra_m: '42', ra_s: '44', decd: '41', decm: '16', decs: '09' },
    ].map((t) => ({ ...t, plan: [plan] })),
  );
}

/** Places an unpaid order in normal mode (or professional mode with two targets). */
export async function placeOrderByApi(baseUrl: string, token: string, mode: 1 | 2 = 1): Promise<PlacedOrder> {
  const call = <N extends OperationName>(name: N, data?: Record<string, unknown>) => callApi(baseUrl, token, name, data);
  const sites = await call('getObservatoryList', { page: 1, limit: 20 });
  const bodies = mode === 1 ? (await call('getBodyList', { page: 1, limit: 20, sort: 'bright' })).list.slice(0, 8) : [{ id: 0, name: '' }];
  for (const site of sites.list) {
    const scopes = await call('getTelescopeList', { observatory_id: site.id, page: 1, limit: 10 });
    for (const scope of scopes.list) {
      for (const body of bodies) {
        const target = mode === 1 ? { body: { id: body.id, name: body.name }, body_id: body.id } : { body: await targetsFor(baseUrl, token, scope.id), body_id: 0 };
        const common = { type: mode, ...target, observatory_id: site.id, telescope_id: scope.id };
        const month = await call('getOrderUseDate', common).catch(() => null);
        const day = Object.entries(month?.leisure_list ?? {}).find(([, v]) => v.use === 1)?.[0];
        if (!day) continue;
        const time = (await call('getOrderUseTime', { ...common, date: day })).view.flat()[0];
        if (!time) continue;
        const form = {
          ...common,
          body: mode === 1 ? '' : common.body,
          date: day,
          order_time: time,
          auto_postpone: 1,
          auto_focusing: 1,
          auto_guide: 1,
          auto_calibrate: mode === 2 ? 0 : 1,
          analyse_key: '',
        };
        if (mode === 1) form.analyse_key = (await call('orderAnalyse', form)).analyse_key;
        const { order_id } = await call('orderSettle', form);
        return { orderId: order_id, observatoryId: site.id, telescopeId: scope.id, bodyId: body.id, bodyName: body.name };
      }
    }
  }
  throw new Error('no bookable plan found in the seed');
}

/** Buys photons for the user through the sandbox payment stand-in, without an offer. */
export async function buyPhotonsByApi(baseUrl: string, token: string, amount: number): Promise<void> {
  const created = await callApi(baseUrl, token, 'rechargeCreate', { amount: String(amount), pay_way: 2, config_id: 0, wechat_code: '' });
  await settlePayment(baseUrl, created.pay_id, 'paid');
}

/** When a shoot booked for "2026-12-24 21:40 - 22:10" (Beijing time, as the order shows it) starts and ends, in ms. */
function shootPeriod(observationTime: string): { start: number; end: number } {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}) - (\d{2}:\d{2})$/.exec(observationTime);
  if (!match) throw new Error(`unreadable observation time ${observationTime}`);
  const [, day, from, to] = match;
  const at = (time: string) => Date.parse(`${day}T${time}:00+08:00`);
  const start = at(from);
  return { start, end: at(to) > start ? at(to) : at(to) + 86_400_000 };
}

/** Places an order and pays it with photons bought for it; answers the order and when its shoot runs. */
async function paidOrderByApi(baseUrl: string, token: string, mode: 1 | 2) {
  const placed = await placeOrderByApi(baseUrl, token, mode);
  const detail = await callApi(baseUrl, token, 'getOrderDetail', {}, placed.orderId);
  await buyPhotonsByApi(baseUrl, token, Math.ceil(Number(detail.payable_amount)) + 1);
  await callApi(baseUrl, token, 'orderPay', { order_id: placed.orderId, user_coupon_id: 0, free_id: 0 });
  return { placed, ...shootPeriod(detail.observation_time_val) };
}

/** Moves the sandbox clock forward to `at` (never back). */
async function clockTo(baseUrl: string, at: number): Promise<void> {
  await advanceClock(baseUrl, Math.max(0, at - (await clockNow(baseUrl))));
}

/** A shoot's data is ready this long after it ends. */
const PROCESSING_MS = 11 * 60_000;

/**
 * A completed order of the user: placed, paid and taken past its night by the sandbox clock. A shoot whose
 * forecast turned cloudy fails (and is refunded); the next one is tried on a later night.
 */
export async function completedOrderByApi(baseUrl: string, token: string, mode: 1 | 2 = 1): Promise<PlacedOrder> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const { placed, end } = await paidOrderByApi(baseUrl, token, mode);
    await clockTo(baseUrl, end + PROCESSING_MS);
    const { status } = await callApi(baseUrl, token, 'getOrderDetail', {}, placed.orderId);
    if (status === 4) return placed;
    if (status !== 10) throw new Error(`order ${placed.orderId} is in state ${status} after its night`);
  }
  throw new Error('five shoots in a row failed under clouds');
}

/** An order of the user whose shoot is running: paid, with the sandbox clock a minute into it (retried as above). */
export async function observingOrderByApi(baseUrl: string, token: string): Promise<PlacedOrder> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const { placed, start, end } = await paidOrderByApi(baseUrl, token, 1);
    await clockTo(baseUrl, start + 60_000);
    const { status } = await callApi(baseUrl, token, 'getOrderDetail', {}, placed.orderId);
    if (status === 2) return placed;
    if (status !== 10) throw new Error(`order ${placed.orderId} is in state ${status} at its start`);
    await clockTo(baseUrl, end);
  }
  throw new Error('five shoots in a row failed under clouds');
}
