import type { OldAccount } from '@contract';
import type { Db } from '../../db';
import type { LegacyAccountsTable } from '../../db/tables';
import type { Selectable } from 'kysely';

export type LegacyRow = Selectable<LegacyAccountsTable>;

/** 139****0001: enough to recognise a number, not enough to prove it. */
export function maskMobile(mobile: string | null): string {
  return mobile ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '';
}

/** le***@zenquil.test */
export function maskEmail(email: string | null): string {
  if (!email) return '';
  const at = email.lastIndexOf('@');
  const local = email.slice(0, at);
  return `${local.slice(0, local.length > 2 ? 2 : 1)}***${email.slice(at)}`;
}

/** The address a WeChat account is proven by: its phone number, or its e-mail address when it has none. */
export function proofAddress(legacy: LegacyRow): string {
  return legacy.mobile ?? legacy.email ?? '';
}

/** Orders of each old account, by id. */
export async function legacyOrderCounts(db: Db, ids: number[]): Promise<Map<number, number>> {
  if (!ids.length) return new Map();
  const rows = await db
    .selectFrom('legacy_orders')
    .select(['legacy_account_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('legacy_account_id', 'in', ids)
    .groupBy('legacy_account_id')
    .execute();
  return new Map(rows.map((r) => [r.legacy_account_id, Number(r.n)]));
}

/** Old accounts as the merge form lists them, with their merge state: 2 merged, 1 an application waits, else 0. */
export async function oldAccounts(db: Db, rows: LegacyRow[]): Promise<OldAccount[]> {
  const ids = rows.map((r) => r.id);
  const orders = await legacyOrderCounts(db, ids);
  const waiting = ids.length
    ? new Set(
        (await db.selectFrom('merge_applications').select('legacy_account_id').where('legacy_account_id', 'in', ids).where('status', '=', 0).execute()).map(
          (r) => r.legacy_account_id,
        ),
      )
    : new Set<number>();
  return rows.map((r) => ({
    id: r.id,
    nickname: r.nickname,
    phone: maskMobile(r.mobile),
    email: maskEmail(r.email),
    photon: r.photon / 100,
    order_num: orders.get(r.id) ?? 0,
    merge_status: r.merged_user_id !== null ? 2 : waiting.has(r.id) ? 1 : 0,
  }));
}
