export interface SessionDeviceInfo {
  readonly deviceName: string;
  readonly platform: string;
  readonly details: string;
}

const deviceInfo: SessionDeviceInfo = {
  deviceName: 'Aplicación en Android',
  platform: 'Android',
  details: 'Mi Velmora Varuve',
};

/** How this installation is described in the member's list of sessions. */
export function readSessionDeviceInfo(): SessionDeviceInfo {
  return deviceInfo;
}
