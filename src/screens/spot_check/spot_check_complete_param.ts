import type { SpotCheck } from '../../model/spot_check';

/** The argument of the spot-check results screen. */
export class SpotCheckCompleteParam {
  readonly spotCheck: SpotCheck | null;

  constructor({ spotCheck = null }: { spotCheck?: SpotCheck | null } = {}) {
    this.spotCheck = spotCheck;
  }
}
