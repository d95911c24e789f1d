/** The open scan operations (`/open`). */
import { operation } from './operation';

export const getOpenScanInfo = operation('getOpenScanInfo');
export const openScanCreate = operation('openScanCreate');
export const openScanLogin = operation('openScanLogin');
