/** The kinds of top notice, each with its own colours, icon and label. */
export enum AppTopNoticeType {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
  security = 'security',
  activity = 'activity',
  reaction = 'reaction',
  comment = 'comment',
  share = 'share',
  event = 'event',
  institutional = 'institutional',
}

export const GENERIC_FAILURE_TEXT = 'No pudimos completar esta acción. Inténtalo nuevamente.';

/** Raw technical texts and the sentence a member reads instead; the first rule that matches wins. */
const REWRITES: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['no está recibiendo nuevos mensajes', 'no esta recibiendo nuevos mensajes'],
    'Esta persona no puede recibir mensajes en este momento.',
  ],
  [
    ['no está recibiendo solicitudes', 'no esta recibiendo solicitudes'],
    'Esta persona no puede recibir solicitudes en este momento.',
  ],
  [
    ['no hay usuario autenticado', 'sesión no válida', 'sesion no valida'],
    'Tu sesión ya no está disponible. Inicia sesión nuevamente.',
  ],
  [
    ['supabase no esta inicializado', 'supabase no está inicializado', 'servicelocator:'],
    'El servicio no está disponible por el momento. Inténtalo más tarde.',
  ],
  [
    [
      'socketexception',
      'clientexception',
      'failed host lookup',
      'connection refused',
      'network is unreachable',
    ],
    'No pudimos conectarnos. Revisa tu conexión e inténtalo otra vez.',
  ],
  [
    [
      'postgrestexception',
      'storageexception',
      'authexception',
      'formatexception',
      'null check operator',
      'unexpected',
    ],
    GENERIC_FAILURE_TEXT,
  ],
];

/**
 * Error-type prefixes stripped from the start of a message. "Error" is how this platform prints an
 * error without a type of its own ("Error: ..."), the counterpart of the plain "Exception".
 */
const PREFIX = /^(?:Bad state|StateError|Unhandled Exception|Exception|Error):\s*/;

/** The text form of whatever a screen caught. */
export function noticeText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.toString();
  if (message === null || message === undefined) return '';
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  try {
    const s = (message as { toString(): string }).toString();
    return s === '[object Object]' ? JSON.stringify(message) : s;
  } catch {
    return '';
  }
}

/** The sentence the member reads for `message`. */
export function messageForUser(message: string): string {
  const trimmed = message.trim();
  if (!trimmed) return GENERIC_FAILURE_TEXT;
  const lower = trimmed.toLowerCase();
  for (const [words, sentence] of REWRITES) {
    if (words.some((w) => lower.includes(w))) return sentence;
  }
  const stripped = trimmed.replace(PREFIX, '').trim();
  return stripped || GENERIC_FAILURE_TEXT;
}

export function looksLikeTechnicalError(message: string): boolean {
  const lower = message.toLowerCase();
  return ['bad state', 'stateerror', 'exception', 'error:', 'supabase', 'servicelocator'].some((w) =>
    lower.includes(w),
  );
}

const INFERENCE: ReadonlyArray<readonly [AppTopNoticeType, readonly string[]]> = [
  [
    AppTopNoticeType.error,
    [
      'no se pudo',
      'error',
      'incorrecta',
      'incorrecto',
      'fallo',
      'falló',
      'sin conexion',
      'sin conexión',
      'internet',
      'servidor',
      'ocupado',
      'intenta nuevamente',
      'no encontramos',
      'no existe',
      'no detectamos',
    ],
  ],
  [
    AppTopNoticeType.warning,
    [
      'importante',
      'atencion',
      'atención',
      'revisa',
      'completa',
      'ingresa',
      'escribe',
      'advertencia',
      'pertenece',
      'recuperacion',
      'recuperación',
    ],
  ],
  [
    AppTopNoticeType.success,
    [
      'publicado',
      'publicada',
      'actualizado',
      'actualizada',
      'guardado',
      'guardada',
      'eliminado',
      'eliminada',
      'borrado',
      'borrada',
      'archivado',
      'archivada',
      'restaurado',
      'restaurada',
      'oculto',
      'oculta',
      'visible',
      'enviado',
      'enviamos',
      'copiado',
      'copiada',
      'marcado',
      'marcada',
      'creado',
      'creada',
      'listo',
      'completado',
      'correctamente',
      'asistencia confirmada',
      'contraseña actualizada',
    ],
  ],
];

/** The kind a message seems to be, from its words, when the caller gave none. */
export function inferNoticeType(text: string): AppTopNoticeType {
  const lower = text.toLowerCase();
  for (const [kind, words] of INFERENCE) {
    if (words.some((w) => lower.includes(w))) return kind;
  }
  return AppTopNoticeType.info;
}

/** The kind shown: the caller's, else error for a technical message, else what its words suggest. */
export function noticeKindFor(raw: string, shown: string, type?: AppTopNoticeType): AppTopNoticeType {
  if (type) return type;
  if (looksLikeTechnicalError(raw)) return AppTopNoticeType.error;
  return inferNoticeType(shown);
}
