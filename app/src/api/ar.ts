/** The AR operations (`/ar`). */
import { operation } from './operation';

export const getArDataList = operation('getArDataList');
export const getArDataDetail = operation('getArDataDetail');
