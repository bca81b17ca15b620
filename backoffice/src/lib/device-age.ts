import type { Repositories } from '../data';
import type { Queryable } from '../db/engine';
import type { Session } from './sessions';

/** The device a session was opened on, and when the bank first saw that device. */
export interface SessionDevice {
  /** The digest of its device token: the transfers it sent are counted by it. */
  readonly id: string;
  readonly firstSeenAt: number;
}

/** The device token the session was opened with; null for a session that has none. */
export async function sessionDevice(
  q: Queryable,
  data: Repositories,
  session: Session,
): Promise<SessionDevice | null> {
  return deviceOf(await data.sessions.device(q, session.keyHash));
}

/** A session's device as its repository answers it. */
export function deviceOf(
  device: { readonly token_hash: string; readonly created_at: number } | null,
): SessionDevice | null {
  return device && { id: device.token_hash, firstSeenAt: device.created_at };
}
