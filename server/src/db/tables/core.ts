import type { Generated } from 'kysely';

/** Accounts. An erased account keeps its row (orders refer to it) with every personal field emptied. */
export interface UsersTable {
  id: Generated<number>;
  mobile: string | null;
  email: string | null;
  /** scrypt hash and its per-user salt, hex; null for a WeChat-only account. */
  password_hash: string | null;
  password_salt: string | null;
  nickname: string;
  avatar: string;
  wechat_openid: string | null;
  created_at: number;
  /** Set when the account was deleted. */
  deleted_at: number | null;
}

/** Sign-in tokens, stored as SHA-256 of the token. */
export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

/** Seed steps already run on this database. */
export interface SeedRunsTable {
  name: string;
  run_at: number;
}

export interface CoreTables {
  users: UsersTable;
  tokens: TokensTable;
  seed_runs: SeedRunsTable;
}
