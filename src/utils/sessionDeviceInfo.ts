export interface SessionDeviceInfo {
  readonly deviceName: string;
  readonly platform: string;
  readonly details: string;
}

const appName = 'Mi Velmora Varuve';

const androidInfo: SessionDeviceInfo = {
  deviceName: 'Aplicación en Android',
  platform: 'Android',
  details: appName,
};

/** Browsers in the order they must be tried: most carry the names of the engines they are built on. */
const browsers: ReadonlyArray<readonly [name: string, pattern: RegExp]> = [
  ['Edge', /\b(?:Edg|EdgA|EdgiOS)\/(\d+)/],
  ['Opera', /\b(?:OPR|OPiOS)\/(\d+)/],
  ['Samsung Internet', /\bSamsungBrowser\/(\d+)/],
  ['Firefox', /\b(?:Firefox|FxiOS)\/(\d+)/],
  ['Chrome', /\b(?:HeadlessChrome|Chrome|CriOS)\/(\d+)/],
  ['Safari', /\bVersion\/(\d+)[^]*\bSafari\//],
];

/** Systems with the platform label they are listed under. */
function systemOf(userAgent: string, maxTouchPoints: number): { name: string; platform: string } | null {
  if (/\b(?:iPhone|iPod)\b/.test(userAgent)) return { name: 'iPhone', platform: 'iOS' };
  // iPads ask for desktop pages by default and then read as a Mac that has a touch screen.
  if (/\biPad\b/.test(userAgent) || (/\bMacintosh\b/.test(userAgent) && maxTouchPoints > 1))
    return { name: 'iPad', platform: 'iPadOS' };
  if (/\bCrOS\b/.test(userAgent)) return { name: 'ChromeOS', platform: 'ChromeOS' };
  if (/\bWindows\b/.test(userAgent)) return { name: 'Windows', platform: 'Windows' };
  if (/\bMacintosh\b|\bMac OS X\b/.test(userAgent)) return { name: 'macOS', platform: 'macOS' };
  if (/\bLinux\b|\bX11\b/.test(userAgent)) return { name: 'Linux', platform: 'Linux' };
  return null;
}

/**
 * How a device is described in the member's list of sessions. On Android it is the installed app;
 * elsewhere the browser and the system it runs on, as far as the browser tells them.
 */
export function describeSessionDevice(userAgent: string, maxTouchPoints = 0): SessionDeviceInfo {
  if (/\bAndroid\b/i.test(userAgent)) return androidInfo;
  let browser: string | null = null;
  let version = '';
  for (const [name, pattern] of browsers) {
    const match = pattern.exec(userAgent);
    if (match) {
      browser = name;
      version = match[1] ?? '';
      break;
    }
  }
  const system = systemOf(userAgent, maxTouchPoints);
  const browserName = browser ?? 'Navegador web';
  return {
    deviceName: system ? `${browserName} en ${system.name}` : browserName,
    platform: system?.platform ?? 'Web',
    details: browser && version !== '' ? `${appName} · ${browser} ${version}` : `${appName} · web`,
  };
}

let cached: SessionDeviceInfo | null = null;

/** How this installation is described in the member's list of sessions. */
export function readSessionDeviceInfo(): SessionDeviceInfo {
  if (cached) return cached;
  const nav = typeof navigator === 'undefined' ? null : navigator;
  cached = describeSessionDevice(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  return cached;
}
