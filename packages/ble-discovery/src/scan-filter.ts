import { filter, type Observable } from 'rxjs';
import type { BroacastType, Machine } from './machine-parser/machine.ts';

/** Decides which decoded advertisements of a scan are passed on. */
export abstract class ScanFilter {
  abstract filter(machines: Observable<Machine>): Observable<Machine>;
}

/** Passes every record. */
export class NoFilter extends ScanFilter {
  filter(machines: Observable<Machine>): Observable<Machine> {
    return machines;
  }
}

/** Passes the records of one broadcast form. */
export class BroadcastFilter extends ScanFilter {
  readonly type: BroacastType;

  constructor(type: BroacastType) {
    super();
    this.type = type;
  }

  filter(machines: Observable<Machine>): Observable<Machine> {
    return machines.pipe(filter((machine) => machine.type === this.type));
  }
}

/** Passes only boxes with the plain name (used for QR pairing). */
export class T1BroadcastFilter extends BroadcastFilter {
  constructor() {
    super('T1');
  }
}
