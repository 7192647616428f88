/*
 * Builds a read-only record of a device session from a stored row, marking it as current when the
 * row's session key equals the key the caller passes in.
 */
import { firstPresent, parseDate, textOf, type Row } from './rowValues';

/** One signed-in device session of the current member. */
export class AppActiveSession {
  readonly deviceName: string;
  readonly platform: string;
  readonly lastSeenAt: Date | null;
  readonly isCurrent: boolean;

  constructor(init: { deviceName: string; platform: string; lastSeenAt: Date | null; isCurrent: boolean }) {
    this.deviceName = init.deviceName;
    this.platform = init.platform;
    this.lastSeenAt = init.lastSeenAt;
    this.isCurrent = init.isCurrent;
  }

  /**
   * The session key is not kept in the record, so isCurrent reflects the key given here; after a
   * change of session the rows must be read again.
   */
  static fromMap(row: Row, currentSessionKey: string): AppActiveSession {
    const deviceName = firstPresent(row, 'device_name');
    return new AppActiveSession({
      deviceName: deviceName === undefined ? 'Dispositivo' : textOf(deviceName),
      platform: textOf(row.platform),
      lastSeenAt: parseDate(row.last_seen_at),
      isCurrent: textOf(row.session_key) === currentSessionKey,
    });
  }
}
