/*
 * Turns session data into the icon kind and Spanish texts of the sessions list, with no state and
 * with the current time passed in by the caller.
 */
import type { AppActiveSession } from '../../models/AppActiveSession';

export type SessionIconKind = 'phone' | 'globe' | 'laptop';

export function sessionIconKind(platform: string): SessionIconKind {
  const p = platform.toLowerCase();
  // The order decides mixed names: "Android Web" gives a phone, not a globe.
  if (p.includes('android') || p.includes('ios')) return 'phone';
  if (p.includes('web')) return 'globe';
  return 'laptop';
}

/** The platform and how long ago the device was last seen. */
export function sessionSubtitle(session: AppActiveSession, now: Date): string {
  const seen = session.lastSeenAt;
  if (!seen) return `${session.platform} · Acceso protegido`;
  // Whole minutes, rounded down: 119 seconds is 1 and reads "Activa ahora", 90 minutes reads "Hace
  // 1 h", and 24 hours switches to the date. A time slightly ahead of `now` is negative and also
  // counts as active.
  const minutes = Math.floor((now.getTime() - seen.getTime()) / 60_000);
  let when: string;
  if (minutes < 2) when = 'Activa ahora';
  else if (minutes < 60) when = `Hace ${String(minutes)} min`;
  else if (Math.floor(minutes / 60) < 24) when = `Hace ${String(Math.floor(minutes / 60))} h`;
  else {
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` starts at 0, hence the 1 added.
    when = `${two(seen.getDate())}/${two(seen.getMonth() + 1)}/${String(seen.getFullYear())}`;
  }
  return `${session.platform} · ${when}`;
}

export function sessionSummary(count: number | null): string {
  if (count === null) return 'Reconociendo tus dispositivos…';
  return `${String(count)} ${count === 1 ? 'sesión protegida' : 'sesiones protegidas'}`;
}

export function closeOthersLabel(others: number): string {
  return others > 0 ? `Cerrar las demás sesiones (${String(others)})` : 'No hay otras sesiones abiertas';
}
