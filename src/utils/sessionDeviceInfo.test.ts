/*
 * Checks the wording shown for a session's device by passing describeSessionDevice a user agent
 * and a touch point count, then comparing the name, platform and details it returns. The agents
 * sit in one table, so the same string can be tried with different touch counts. Android agents
 * must give one fixed text; for the others the browser and the system are recognised separately
 * and joined with "en".
 */
import { describe, expect, it } from 'vitest';
import { describeSessionDevice } from './sessionDeviceInfo';

/**
 * The strings overlap: windowsEdge also holds Chrome/ and Safari/, iphoneSafari also holds "Mac OS
 * X", and androidChrome also holds Linux. The expected texts hold only while the more specific
 * pattern is tried before the general one.
 */
const ua = {
  androidChrome:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:140.0) Gecko/140.0 Firefox/140.0',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1',
  iphoneChrome:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/150.0.7000.10 Mobile/15E148 Safari/604.1',
  ipadDesktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Safari/605.1.15',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36 Edg/150.0.3000.1',
  windowsFirefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:140.0) Gecko/20100101 Firefox/140.0',
  linuxHeadless:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/150.0.0.0 Safari/537.36',
  macOpera:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/149.0.0.0 Safari/537.36 OPR/120.0.0.0',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 16000.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36',
};

describe('describeSessionDevice', () => {
  // The browser differs between the two rows but the result does not, because the Android check
  // returns before a browser pattern is tried.
  it.each([
    ['Chrome on Android', ua.androidChrome, 5],
    ['Firefox on Android', ua.androidFirefox, 5],
  ])('keeps the installed-app texts on Android (%s)', (_, agent, touch) => {
    expect(describeSessionDevice(agent, touch)).toEqual({
      deviceName: 'Aplicación en Android',
      platform: 'Android',
      details: 'Mi Velmora Varuve',
    });
  });

  // ipadDesktop appears twice: with 5 touch points the Macintosh string counts as an iPad, with 0
  // as a Mac, the limit being more than 1. Versions keep only their leading digits, so
  // Edg/150.0.3000.1 gives 150.
  it.each<[string, number, string, string, string]>([
    [ua.iphoneSafari, 5, 'Safari en iPhone', 'iOS', 'Mi Velmora Varuve · Safari 18'],
    [ua.iphoneChrome, 5, 'Chrome en iPhone', 'iOS', 'Mi Velmora Varuve · Chrome 150'],
    [ua.ipadDesktop, 5, 'Safari en iPad', 'iPadOS', 'Mi Velmora Varuve · Safari 18'],
    [ua.ipadDesktop, 0, 'Safari en macOS', 'macOS', 'Mi Velmora Varuve · Safari 18'],
    [ua.windowsEdge, 0, 'Edge en Windows', 'Windows', 'Mi Velmora Varuve · Edge 150'],
    [ua.windowsFirefox, 0, 'Firefox en Windows', 'Windows', 'Mi Velmora Varuve · Firefox 140'],
    [ua.linuxHeadless, 0, 'Chrome en Linux', 'Linux', 'Mi Velmora Varuve · Chrome 150'],
    [ua.macOpera, 0, 'Opera en macOS', 'macOS', 'Mi Velmora Varuve · Opera 120'],
    [ua.chromebook, 0, 'Chrome en ChromeOS', 'ChromeOS', 'Mi Velmora Varuve · Chrome 150'],
  ])('describes %s (touch points %i) as %s', (agent, touch, deviceName, platform, details) => {
    expect(describeSessionDevice(agent, touch)).toEqual({ deviceName, platform, details });
  });

  it('names neither browser nor system it cannot recognise', () => {
    expect(describeSessionDevice('', 0)).toEqual({
      deviceName: 'Navegador web',
      platform: 'Web',
      details: 'Mi Velmora Varuve · web',
    });
    // Unknown/1.0 fits no browser pattern while Windows is still recognised, so the fallback text
    // is joined to the system name. toMatchObject leaves details uncompared.
    expect(describeSessionDevice('Mozilla/5.0 (Windows NT 10.0) Unknown/1.0', 0)).toMatchObject({
      deviceName: 'Navegador web en Windows',
      platform: 'Windows',
    });
  });
});
