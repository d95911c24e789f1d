import type { Generated } from 'kysely';

/** Orders placed under an account of the earlier generation; a merge carries them into the user's orders. */
export interface LegacyOrdersTable {
  id: Generated<number>;
  legacy_account_id: number;
  body_id: number;
  telescope_id: number;
  start_at: number;
  duration_s: number;
  /** Paid, cents. */
  amount: number;
  created_at: number;
  /** The user's order it became; null until merged. */
  merged_order_id: number | null;
}

/** A verified ordinary query: the user proved `account` with a code, so its ordinary accounts may be applied for. */
export interface MergeProofsTable {
  id: Generated<number>;
  user_id: number;
  account: string;
  expires_at: number;
}

/** Merge applications: 0 awaiting review, 1 approved, 10 rejected, 20 withdrawn (no longer listed). */
export interface MergeApplicationsTable {
  id: Generated<number>;
  user_id: number;
  legacy_account_id: number;
  /** 1 ordinary account, 2 WeChat account. */
  type: number;
  status: number;
  check_msg: string;
  created_at: number;
  reviewed_at: number | null;
}

/** Accounts made for the other client (scan sign-in) from a user's profile; one per user. */
export interface ScanAccountsTable {
  id: Generated<number>;
  user_id: number;
  nickname: string;
  avatar: string;
  file_number: number;
  created_at: number;
}

/**
 * The other client's sign-in by scan: its QR code holds a code (kept here only as a hash); the phone that scans
 * it claims the session, then signs it in with one account and gets the check code both screens show.
 */
export interface ScanSessionsTable {
  id: Generated<number>;
  code_hash: string;
  created_at: number;
  expires_at: number;
  /** The user whose phone scanned it; null until scanned. */
  user_id: number | null;
  /** 'legacy' (a merged account of the earlier generation) or 'new' (a scan account); null until signed in. */
  account_kind: string | null;
  account_id: number | null;
  verify_code: string | null;
  signed_in_at: number | null;
}

export interface AccountTables {
  legacy_orders: LegacyOrdersTable;
  merge_proofs: MergeProofsTable;
  merge_applications: MergeApplicationsTable;
  scan_accounts: ScanAccountsTable;
  scan_sessions: ScanSessionsTable;
}
