import type { AppUser } from '../models/AppUser';

/** The heartbeat writes every 30 s; a member stays online for two and a half beats after the last one. */
const onlineWindowMs = 75_000;
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

function elapsedSinceLastSeen(user: AppUser | null | undefined, now: number = Date.now()): number {
  if (!user?.lastSeen) return 0;
  return Math.max(0, now - user.lastSeen.getTime());
}

function isOnline(user: AppUser | null | undefined, now: number = Date.now()): boolean {
  if (!user?.isOnline || !user.lastSeen) return false;
  return elapsedSinceLastSeen(user, now) <= onlineWindowMs;
}

function label(user: AppUser | null | undefined, now: number = Date.now()): string {
  if (!user?.lastSeen) return 'No disponible';
  if (isOnline(user, now)) return 'En línea';
  const elapsed = elapsedSinceLastSeen(user, now);
  const minutes = Math.floor(elapsed / minuteMs);
  if (minutes < 1) return 'Hace un momento';
  if (minutes < 60) return `Hace ${String(minutes)} min`;
  const hours = Math.floor(elapsed / hourMs);
  if (hours > 23) return `Hace ${String(Math.floor(elapsed / dayMs))} d`;
  return `Hace ${String(hours)} h`;
}

/** Presence as shown next to a member: the stored flag counts only while the last beat is recent. */
export const UserPresence = { elapsedSinceLastSeen, isOnline, label };
