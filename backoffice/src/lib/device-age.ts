import type { Repositories } from '../data';
import type { Session } from './sessions';

/** The device a session was opened on, and when the bank first saw that device. */
export interface SessionDevice {
  /** Stable for the device: the transfers it sent are counted by it. */
  readonly id: string;
  readonly firstSeenAt: number;
}

/**
 * The one place that knows how a session is tied to its device. Sessions do not yet carry a
 * device token, so no device is known and the new-device cap stays out of the way.
 */
export function sessionDevice(_data: Repositories, _session: Session): SessionDevice | null {
  return null;
}
