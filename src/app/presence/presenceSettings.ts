import { PRESENCE_HEARTBEAT_MS } from './PresenceTracker';

interface TestSettings {
  presenceIntervalMs?: unknown;
}

/**
 * The heartbeat interval. Only a build made for the browser tests lets a page shorten it (through
 * `window.__velmoraTestSettings.presenceIntervalMs`, set before the app starts), so that a test need
 * not wait half a minute per beat; every other build uses the constant.
 */
export function presenceIntervalMs(): number {
  if ((import.meta.env as Record<string, string | undefined>).VITE_E2E !== '1') return PRESENCE_HEARTBEAT_MS;
  const settings = (window as unknown as { __velmoraTestSettings?: TestSettings }).__velmoraTestSettings;
  const value = settings?.presenceIntervalMs;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : PRESENCE_HEARTBEAT_MS;
}
