/**
 * Turns a row of the operation table into a named function: method, path, path parameter and sign-in
 * flag come from the table, so no module spells a path; the request record and the path parameter are typed
 * by the contract's request schemas. Rows with a `kind` (the picture upload, the captcha picture) are no JSON
 * calls and have no function here.
 */
import { operationPath, operations, type CallName, type Envelope, type OperationDef, type Param, type Req, type Res } from '@contract';
import { request, type RequestData } from '@/libs/request';

type Row<N extends CallName> = (typeof operations)[N];
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
type DataArgs<N extends CallName> = {} extends Req<N> ? [data?: Req<N>] : [data: Req<N>];
type Reply<N extends CallName> = Promise<Envelope<Res<N>>>;

export type OperationFn<N extends CallName> = Row<N> extends { param: string }
  ? (param: Param<N>, ...data: DataArgs<N>) => Reply<N>
  : (...data: DataArgs<N>) => Reply<N>;

export function operation<N extends CallName>(name: N): OperationFn<N> {
  const row: OperationDef = operations[name];
  const askSignIn = row.signIn === true;
  const call = (path: string, data?: RequestData) => request<Res<N>>(path, row.method, data ?? {}, askSignIn);
  const fn =
    row.param === undefined
      ? (data?: RequestData) => call(operationPath(name), data)
      : (param: string | number, data?: RequestData) => call(operationPath(name, param), data);
  return fn as unknown as OperationFn<N>;
}
