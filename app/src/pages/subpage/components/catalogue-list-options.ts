import { pageListOptions } from '@/libs/page-base';

/** The option set of the catalogue list pages (bodies, observatories, telescopes). */
export const CATALOGUE_LIST_OPTIONS = pageListOptions({ endThreshold: 3, backTopOffset: 200 });
