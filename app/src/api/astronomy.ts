/** The astronomy operations (`/astronomy`). */
import { operation } from './operation';

/**
 * Its request fields are optional, so it may be called without an argument; the record sent is
 * then {}.
 */
export const getBodyList = operation('getBodyList');
export const getBodyTypeChoose = operation('getBodyTypeChoose');
export const getBodyDetail = operation('getBodyDetail');
/**
 * The body's id goes in the path: the plan dialog opened for body 31 sends the parameter 31.
 */
export const getBodyAi = operation('getBodyAi');
export const getObservatoryList = operation('getObservatoryList');
export const getObservatoryDetail = operation('getObservatoryDetail');
export const getTelescopeList = operation('getTelescopeList');
export const getTelescopeDetail = operation('getTelescopeDetail');
export const getTelescopeParams = operation('getTelescopeParams');
