/**
 * Fallback Spanish title and message for content that a visitor cannot open yet.
 */
export const defaultAccessTitle = 'Contenido exclusivo';
export const defaultAccessMessage =
  'Empieza ahora para completar tu proceso y acceder a la experiencia completa.';
