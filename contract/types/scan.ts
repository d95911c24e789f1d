import type { Flag, NoFields } from './common';

/** An account of the other client that the signed-in user may sign in with there. */
export interface ScanAccount {
  avatar: string;
  nickname: string;
  /** "" when not bound; the phone number is shown when present. */
  mobile: string;
  email: string;
  /** Number of files the account holds on the other client. */
  file_number: number;
  /** Registration time, display text. */
  create_time: string;
  /** The account's id, sent back as `znq_id`. */
  old_id: number;
  /** Sent back as `is_new`: 1 an account made for the other client, 0 one carried over from the earlier generation. */
  is_new: Flag;
}

export interface ScanInfo {
  /** The server's id of this scan; every later step names it. */
  scan_id: number;
  user_list: ScanAccount[];
}

export interface ScanReplies {
  getOpenScanInfo: ScanInfo;
  /** Makes a new account of the other client for the signed-in user. */
  openScanCreate: NoFields | null;
  /** `verify_code` is the check code both screens show. */
  openScanLogin: { verify_code: string };
}
