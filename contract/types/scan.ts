import type { Unspecified } from './common';

export interface ScanOps {
  getOpenScanInfo: Unspecified;
  openScanCreate: Unspecified;
  openScanLogin: Unspecified;
}
