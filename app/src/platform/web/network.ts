/*
 * Reports the connection at the moment of each call, trying the firmest evidence first: offline,
 * then the physical link, then the estimated speed class.
 */
import type { NetworkService, NetworkType } from '../index';

interface NetworkInformation {
  type?: string;
  effectiveType?: string;
}

/** navigator.onLine plus the Network Information API where the browser has it. */
export function createWebNetwork(): NetworkService {
  return {
    async type(): Promise<NetworkType> {
      if (!navigator.onLine) return 'none';
      const info = (navigator as Navigator & { connection?: NetworkInformation }).connection;
      if (info?.type === 'wifi') return 'wifi';
      if (info?.type === 'ethernet') return 'ethernet';
      // This is a measured quality, not the radio in use, so a fast link whose type is not given
      // reports '4g'.
      const effective = info?.effectiveType;
      if (effective === 'slow-2g' || effective === '2g') return '2g';
      if (effective === '3g') return '3g';
      if (effective === '4g') return '4g';
      return 'unknown';
    },
  };
}
