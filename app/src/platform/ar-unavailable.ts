import { PlatformUnavailable, type ArProblem } from './index';

/**
 * An AR scene cannot run here, and why. In a module of its own so that only the AR pages carry it (the
 * first page's load does not).
 */
export class ArUnavailable extends PlatformUnavailable {
  constructor(readonly problem: ArProblem) {
    super(`AR scene (${problem})`);
    this.name = 'ArUnavailable';
  }
}
