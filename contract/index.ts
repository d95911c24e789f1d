import type { OperationName } from './operations';
import type { AccountOps } from './types/account';
import type { BaseOps } from './types/base';
import type { CatalogueOps } from './types/catalogue';
import type { ContentOps } from './types/content';
import type { CouponOps } from './types/coupon';
import type { MergeOps } from './types/merge';
import type { OrderOps } from './types/order';
import type { ScanOps } from './types/scan';
import type { WalletOps } from './types/wallet';

export * from './operations';
export * from './types/common';
export type * from './types/account';
export type * from './types/base';
export type * from './types/catalogue';
export type * from './types/content';
export type * from './types/coupon';
export type * from './types/merge';
export type * from './types/order';
export type * from './types/scan';
export type * from './types/wallet';

/** Request, reply and path parameter types of every operation, by name. */
export interface Operations
  extends BaseOps, AccountOps, CatalogueOps, ContentOps, CouponOps, OrderOps, WalletOps, MergeOps, ScanOps {}

// Both directions: every row of the table has types, and no types exist for an operation the table lacks.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const tableAndTypesAgree: Exact<OperationName, keyof Operations> = true;
void tableAndTypesAgree;

export type Req<N extends OperationName> = Operations[N]['req'];
export type Res<N extends OperationName> = Operations[N]['res'];
export type Param<N extends OperationName> = Operations[N]['param'];
