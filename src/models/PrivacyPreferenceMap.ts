import { textOf } from './rowValues';

/** The values the privacy screen edits, as its fields hold them. */
export interface PrivacyFields {
  profileVisibility: string;
  messagesFrom: string;
  requestsFrom: string;
  showEmail: boolean;
  showPhone: boolean;
  showAcademic: boolean;
  discoverableByEmail: boolean;
  loginAlerts: boolean;
  securityAlerts: boolean;
  activitySummary: boolean;
  blockedIds: string[];
  mutedWords: string[];
}

export const defaultPrivacyFields: Readonly<PrivacyFields> = Object.freeze({
  profileVisibility: 'miembros',
  messagesFrom: 'comunidad',
  requestsFrom: 'comunidad',
  showEmail: true,
  showPhone: false,
  showAcademic: true,
  discoverableByEmail: true,
  loginAlerts: true,
  securityAlerts: true,
  activitySummary: true,
  blockedIds: [],
  mutedWords: [],
});

/** The twelve keys the screen writes; every other key of the stored settings is kept as it was. */
export const privacyPreferenceKeys = [
  'profile_visibility',
  'show_email',
  'show_phone',
  'show_academic',
  'messages_from',
  'requests_from',
  'discoverable_by_email',
  'login_alerts',
  'security_alerts',
  'activity_summary',
  'blocked_user_ids',
  'muted_words',
] as const;

/** Longest muted word or phrase, and how many a member may keep; the backend refuses the same. */
export const mutedWordMaxLength = 100;
export const mutedWordsMax = 200;
/** How many members one member may block; far above any hand-made list. */
export const blockedMembersMax = 1000;

/** Plain text order by UTF-16 code units: capitals before small letters. */
export function ascending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** On unless stored as the boolean false: an absent key, null or a text count as on. */
export function onUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** On only when stored as the boolean true. */
export function onlyWhenTrue(value: unknown): boolean {
  return value === true;
}

function choice(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textOf(value);
}

function listOf(value: unknown, key: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`La preferencia ${key} no es una lista.`);
  return value;
}

/** The screen's fields from a stored map; a list key holding anything but a list fails the read. */
export function readPrivacyFields(map: Record<string, unknown>): PrivacyFields {
  const blocked = new Set(
    listOf(map.blocked_user_ids, 'blocked_user_ids')
      .map((item) => textOf(item))
      .filter((item) => item !== ''),
  );
  return {
    profileVisibility: choice(map.profile_visibility, defaultPrivacyFields.profileVisibility),
    messagesFrom: choice(map.messages_from, defaultPrivacyFields.messagesFrom),
    requestsFrom: choice(map.requests_from, defaultPrivacyFields.requestsFrom),
    showEmail: onUnlessFalse(map.show_email),
    showPhone: onlyWhenTrue(map.show_phone),
    showAcademic: onUnlessFalse(map.show_academic),
    discoverableByEmail: onUnlessFalse(map.discoverable_by_email),
    loginAlerts: onUnlessFalse(map.login_alerts),
    securityAlerts: onUnlessFalse(map.security_alerts),
    activitySummary: onUnlessFalse(map.activity_summary),
    blockedIds: [...blocked],
    mutedWords: listOf(map.muted_words, 'muted_words')
      .map((item) => textOf(item).trim())
      .filter((item) => item !== ''),
  };
}

/**
 * The whole map to store: the keys the screen does not know first, as read, then the twelve it edits
 * (lists sorted, the blocked ids without repeats).
 */
export function privacyMapOf(
  fields: PrivacyFields,
  kept: Record<string, unknown> = {},
): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  const known = new Set<string>(privacyPreferenceKeys);
  for (const [key, value] of Object.entries(kept)) if (!known.has(key)) map[key] = value;
  return Object.assign(map, {
    profile_visibility: fields.profileVisibility,
    show_email: fields.showEmail,
    show_phone: fields.showPhone,
    show_academic: fields.showAcademic,
    messages_from: fields.messagesFrom,
    requests_from: fields.requestsFrom,
    discoverable_by_email: fields.discoverableByEmail,
    login_alerts: fields.loginAlerts,
    security_alerts: fields.securityAlerts,
    activity_summary: fields.activitySummary,
    blocked_user_ids: [...new Set(fields.blockedIds)].sort(ascending),
    muted_words: [...fields.mutedWords].sort(ascending),
  });
}
