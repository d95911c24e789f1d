import { z } from 'zod';
import { field } from '../fields';
import type { RequestRule } from './rule';

/** Signing the other client in by scanning its QR code with the phone. */
export const scanRequests = {
  /** `code`: the scan code read from the other client's QR code. */
  getOpenScanInfo: { auth: 'user', fields: z.object({ code: field.required(200) }) },
  openScanCreate: { auth: 'user' },
  /** Signs the other client in with the chosen account (`znq_id`, `is_new` as the account list gave them). */
  openScanLogin: { auth: 'user', fields: z.object({ scan_id: field.id(), znq_id: field.id(), is_new: field.code(0, 1) }) },
} as const satisfies Record<string, RequestRule>;
