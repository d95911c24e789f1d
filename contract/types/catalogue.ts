import type { Unspecified } from './common';

export interface CatalogueOps {
  getBodyList: Unspecified;
  getBodyTypeChoose: Unspecified;
  getBodyDetail: Unspecified;
  getBodyAi: Unspecified;
  getObservatoryList: Unspecified;
  getObservatoryDetail: Unspecified;
  getTelescopeList: Unspecified;
  getTelescopeDetail: Unspecified;
  getTelescopeParams: Unspecified;
}
