import { useSessionLifecycle } from './useSessionLifecycle';

/** Mounts the presence heartbeat and the session watchers for as long as it is drawn. Draws nothing. */
export function SessionLifecycle() {
  useSessionLifecycle();
  return null;
}
