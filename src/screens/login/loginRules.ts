/*
 * Turns whatever a sign-in or a password recovery threw into a sentence for the user and a notice
 * type. Apart from a StateError, which is handled first, the error is flattened to lower-case text
 * by errorTextOf and searched for known words. The tests run in a fixed order and the first match
 * wins, so the order is part of the behaviour. The functions keep no state and have a general
 * sentence for texts that match nothing.
 */
import { StateError } from '../../utils/StateError';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { errorTextOf } from '../../services/errorText';

export interface ResolvedMessage {
  readonly message: string;
  readonly type: AppTopNoticeType;
}

/**
 * Entries must be lower case, since the search is case-sensitive and the resolvers lower only the
 * error text. They match inside longer words too: 'network' is found in 'networkerror'.
 */
const OFFLINE_WORDS = [
  'socketexception',
  'failed host lookup',
  'connection',
  'network',
  'errno = 7',
  'timed out',
  'clientexception',
];

/**
 * The bare numbers match wherever they stand in the text, for example in 'status: 503'. Both
 * resolvers try this list last, so a more specific reason found in the same text is reported
 * first.
 */
const SERVER_WORDS = [
  'postgrest',
  '500',
  '502',
  '503',
  '504',
  'internal server error',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
  'rest/v1',
  'database',
];

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** On a text already lower-cased. */
export function looksOffline(text: string): boolean {
  return containsAny(text, OFFLINE_WORDS);
}

/** On a text already lower-cased. */
export function looksLikeServerIssue(text: string): boolean {
  return containsAny(text, SERVER_WORDS);
}

/**
 * A loose test for the presence of both characters, in any order or place; it does not validate an
 * address.
 */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}

/** The notice for a failed sign-in; the first matching row decides. */
export function resolveLoginError(error: unknown): ResolvedMessage {
  // Returned before any word search, so a StateError whose message mentions the network still
  // shows its own text.
  if (error instanceof StateError) return { message: error.message, type: AppTopNoticeType.error };
  const text = errorTextOf(error).toLowerCase();
  // The conditions are all computed while the list is built; only the position in the list
  // decides. 'Invalid login credentials over network' matches the first row and the credentials
  // row, and is reported as offline.
  const rows: ReadonlyArray<readonly [boolean, string, AppTopNoticeType]> = [
    [
      looksOffline(text),
      'No detectamos conexión a internet. Revisa tu red e intenta nuevamente.',
      AppTopNoticeType.error,
    ],
    // Before the credentials row: the refusal at the limit comes whatever the password.
    [
      containsAny(text, [
        'over_request_rate_limit',
        'request rate limit',
        'status: 429',
        'demasiados intentos',
      ]),
      'Demasiados intentos fallidos. Espera unos minutos antes de volver a intentarlo.',
      AppTopNoticeType.error,
    ],
    [
      containsAny(text, ['invalid-email', 'email address is invalid']),
      'El formato del correo no es válido.',
      AppTopNoticeType.warning,
    ],
    [text.includes('user-not-found'), 'No encontramos una cuenta con ese correo.', AppTopNoticeType.error],
    [text.includes('wrong-password'), 'La contraseña es incorrecta.', AppTopNoticeType.error],
    [
      containsAny(text, ['invalid login credentials', 'invalid credentials', 'invalid-credential']),
      'No pudimos iniciar sesión. Revisa si el correo está registrado y si la contraseña es correcta.',
      AppTopNoticeType.error,
    ],
    [
      looksLikeServerIssue(text),
      'El servidor no respondió como esperábamos. Intenta nuevamente en unos segundos.',
      AppTopNoticeType.error,
    ],
  ];
  const hit = rows.find(([matches]) => matches);
  if (hit) return { message: hit[1], type: hit[2] };
  return { message: 'No pudimos iniciar sesión en este momento.', type: AppTopNoticeType.error };
}

/**
 * The message of a failed recovery request. Unlike the sign-in, a refusal of the app itself gets a
 * fixed sentence, and the account and address tests come before the offline test.
 */
export function resolveResetError(error: unknown): ResolvedMessage {
  if (error instanceof StateError) {
    return {
      message: 'El servicio de recuperación no está disponible en este momento.',
      type: AppTopNoticeType.error,
    };
  }
  const text = errorTextOf(error).toLowerCase();
  if (text.includes('user-not-found')) {
    return { message: 'No existe una cuenta con ese correo.', type: AppTopNoticeType.error };
  }
  // The one recovery outcome shown as a warning; the user can correct the address and try again.
  if (containsAny(text, ['invalid-email', 'email address is invalid'])) {
    return { message: 'Ingresa un correo válido.', type: AppTopNoticeType.warning };
  }
  if (looksOffline(text)) {
    return {
      message: 'No detectamos conexión a internet. Conéctate e intenta nuevamente.',
      type: AppTopNoticeType.error,
    };
  }
  if (looksLikeServerIssue(text)) {
    return {
      message: 'El servidor está ocupado en este momento. Intenta nuevamente en unos segundos.',
      type: AppTopNoticeType.error,
    };
  }
  return { message: 'No se pudo enviar el correo de recuperación.', type: AppTopNoticeType.error };
}
