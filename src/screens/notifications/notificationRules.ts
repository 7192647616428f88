import { AppNotificationType, type AppNotificationModel } from '../../models/AppNotificationModel';

/** The filter chips of the screen, in the order they are shown. */
export const NOTIFICATION_FILTERS = [
  { id: 'all', label: 'Todas' },
  { id: 'unread', label: 'Nuevas' },
  { id: 'like', label: 'Me gusta' },
  { id: 'comment', label: 'Comentarios' },
  { id: 'message', label: 'Mensajes' },
  { id: 'event', label: 'Eventos' },
  { id: 'share', label: 'Compartidas' },
  { id: 'institutional', label: 'Avisos' },
] as const;

export type NotificationFilterId = (typeof NOTIFICATION_FILTERS)[number]['id'];

const typeFilters: Record<Exclude<NotificationFilterId, 'all' | 'unread'>, AppNotificationType> = {
  like: AppNotificationType.like,
  comment: AppNotificationType.comment,
  message: AppNotificationType.message,
  event: AppNotificationType.event,
  share: AppNotificationType.share,
  institutional: AppNotificationType.institutional,
};

/** Whether a notice shows under the filter. */
export function inFilter(n: AppNotificationModel, filter: NotificationFilterId): boolean {
  if (filter === 'all') return true;
  if (filter === 'unread') return !n.isRead;
  return n.type === typeFilters[filter];
}

export function applyFilter(
  list: readonly AppNotificationModel[],
  filter: NotificationFilterId,
): AppNotificationModel[] {
  if (filter === 'all') return [...list];
  return list.filter((n) => inFilter(n, filter));
}

export interface NotificationCounters {
  readonly unread: number;
  readonly messages: number;
  readonly activity: number;
}

/** The header's counters, always over the whole list whatever filter is chosen. */
export function countersOf(list: readonly AppNotificationModel[]): NotificationCounters {
  let unread = 0;
  let messages = 0;
  for (const n of list) {
    if (!n.isRead) unread++;
    if (n.type === AppNotificationType.message) messages++;
  }
  // Every kind other than a message is activity of the member's community.
  return { unread, messages, activity: list.length - messages };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Ahora", "Hace 5 min", "Hace 3 h", "Hace 2 d", then the day as dd/mm/yyyy. */
export function timeAgo(date: Date | null, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return 'Ahora';
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return 'Ahora';
  if (minutes < 60) return `Hace ${String(minutes)} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `Hace ${String(hours)} h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `Hace ${String(days)} d`;
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${String(date.getFullYear())}`;
}

/** Older rows were written without accents; the body is shown with them. */
export function displayNotificationBody(body: string): string {
  return body
    .replaceAll('publicacion', 'publicación')
    .replaceAll('Publicacion', 'Publicación')
    .replace('Comento ', 'Comentó ')
    .replace('Compartio ', 'Compartió ');
}

/** How a card is drawn: the two kinds of account notice, or the notice's own type. */
export type NotificationClass = 'security' | 'activity' | AppNotificationType;

const securityWords = ['inicio de sesión', 'seguridad', 'contraseña'];

/**
 * Security notices are the backend's own rows (type institutional): a member's like or message
 * carries his name as title, so a member named "Seguridad" must not look like an account warning.
 */
export function isSecurityNotification(n: AppNotificationModel): boolean {
  if (n.type !== AppNotificationType.institutional) return false;
  if ((n.targetId ?? '').trim().toLowerCase().startsWith('session:')) return true;
  const title = n.title.trim().toLowerCase();
  return securityWords.some((w) => title.includes(w));
}

export function isActivitySummaryNotification(n: AppNotificationModel): boolean {
  return (n.targetId ?? '').trim().toLowerCase().startsWith('activity-summary:');
}

export function classOf(n: AppNotificationModel): NotificationClass {
  if (isSecurityNotification(n)) return 'security';
  if (isActivitySummaryNotification(n)) return 'activity';
  return n.type;
}

/** Module screens: opening one replaces the notifications page instead of stacking over it. */
const moduleRoutes = new Set(['/feed', '/messages', '/events', '/store', '/profile', '/admin', '/marketing']);

/** Routes whose argument is the id of what they show. */
const idRoutes = new Set(['/chat', '/comments']);

/** What a tap on a notice opens. */
export type NotificationTarget =
  | { readonly kind: 'connections' }
  | { readonly kind: 'post'; readonly postId: string }
  | { readonly kind: 'push'; readonly route: string; readonly argument?: string }
  | { readonly kind: 'module'; readonly route: string };

/**
 * Where a tap leads. The stored route is never taken as an address: only a route of the app's own
 * table opens, only "/chat" and "/comments" receive the stored id, and anything else falls back to
 * the module of the notice's type.
 */
export function notificationTarget(
  n: AppNotificationModel,
  isAppRoute: (name: string) => boolean,
): NotificationTarget {
  const route = (n.targetRoute ?? '').trim();
  const id = (n.targetId ?? '').trim();
  if (route !== '' && isAppRoute(route) && route !== '/') {
    if (route === '/connections') return { kind: 'connections' };
    if (route === '/feed' && id !== '') return { kind: 'post', postId: id };
    if (idRoutes.has(route))
      return id !== '' ? { kind: 'push', route, argument: id } : { kind: 'push', route };
    if (moduleRoutes.has(route) && id === '') return { kind: 'module', route };
    return { kind: 'push', route };
  }
  switch (n.type) {
    case AppNotificationType.message:
      return { kind: 'module', route: '/messages' };
    case AppNotificationType.event:
      return { kind: 'module', route: '/events' };
    default:
      return { kind: 'module', route: '/feed' };
  }
}
