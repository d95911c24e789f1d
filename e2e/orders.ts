/**
 * Calls the API by operation name from outside the phone, and places shoot orders with it, for journeys
 * that start at the settlement or need orders in several states. A plan is found the way the plan page
 * finds one: the first bookable night and start of a body that some partner telescope can shoot.
 */
import { operationPath, operations, type OperationName, type Res } from '../contract';
import { settlePayment } from './sandbox';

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
