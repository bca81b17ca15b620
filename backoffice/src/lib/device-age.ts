import type { Repositories } from '../data';
import type { Session } from './sessions';

/** The device a session was opened on, and when the bank first saw that device. */
export interface SessionDevice {
  /** The digest of its device token: the transfers it sent are counted by it. */
  readonly id: string;
  readonly firstSeenAt: number;
}

/** The device token the session was opened with; null for a session that has none. */
export function sessionDevice(data: Repositories, session: Session): SessionDevice | null {
  const device = data.sessions.device(session.keyHash);
  return device && { id: device.token_hash, firstSeenAt: device.created_at };
}
