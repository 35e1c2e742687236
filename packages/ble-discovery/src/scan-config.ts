import type { ScanFilter } from './scan-filter.ts';

/** The settings of one scan. */
export class ScanConfig {
  /** The averaged signal, in |dBm|, at or above which a box is too far away to be passed on. */
  readonly rssiThreshold: number;
  readonly filter: ScanFilter;
  /** Stop the scan once the first box has been passed on. */
  readonly stopAfterFirst: boolean;

  constructor(rssiThreshold: number, filter: ScanFilter, stopAfterFirst: boolean) {
    this.rssiThreshold = rssiThreshold;
    this.filter = filter;
    this.stopAfterFirst = stopAfterFirst;
  }
}
