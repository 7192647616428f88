/*
 * Turns errors from the password reset into Spanish messages by searching their text for known
 * words. Both message functions lower the text first and test groups of phrases in order, ending
 * in a general message when nothing matches. The recovery session test is shared: it is exported
 * by itself and is also the first check for a failed password update.
 */
import { errorTextOf } from '../../services/errorText';

/**
 * The lowering makes the searches ignore case, so the words in the lists must stay in lower case
 * to match.
 */
const lower = (error: unknown) => errorTextOf(error).toLowerCase();
const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

/** The snack bar text for a refused code; the first matching row decides. */
export function codeErrorMessage(error: unknown): string {
  const text = lower(error);
  // Tested before 'invalid' because one text can hold both: "Token has expired or is invalid"
  // gives the expired message here.
  if (text.includes('expired')) return 'El código venció. Solicita uno nuevo para continuar.';
  if (text.includes('invalid') || text.includes('otp')) {
    return 'El código es incorrecto. Revisa los ocho dígitos.';
  }
  if (containsAny(text, ['socket', 'network'])) {
    return 'No pudimos conectarnos. Revisa tu internet e inténtalo otra vez.';
  }
  return 'No pudimos verificar el código. Inténtalo nuevamente.';
}

const RECOVERY_SESSION_WORDS = [
  'recovery-session-expired',
  'session_not_found',
  'session not found',
  'auth session missing',
  'jwt expired',
  'invalid jwt',
  'token expired',
  'refresh_token_not_found',
  'invalid refresh token',
];

/** The recovery session is gone: the member must ask for and check a new code. */
export function isRecoverySessionError(error: unknown): boolean {
  return containsAny(lower(error), RECOVERY_SESSION_WORDS);
}

export function passwordUpdateErrorMessage(error: unknown): string {
  // A lost session comes first, since choosing another password cannot help until a new code is
  // checked.
  if (isRecoverySessionError(error)) {
    return 'La sesión de recuperación venció. Solicita un código nuevo para continuar.';
  }
  const text = lower(error);
  if (
    containsAny(text, [
      'same password',
      'different from the old password',
      'new password should be different',
    ])
  ) {
    return 'La nueva contraseña debe ser diferente de la contraseña anterior.';
  }
  if (
    containsAny(text, [
      'weak_password',
      'password is too weak',
      'password should be at least',
      'password must contain',
    ])
  ) {
    return 'La contraseña no cumple la política de seguridad. Usa una combinación más segura.';
  }
  if (containsAny(text, ['network', 'socket', 'connection'])) {
    return 'No pudimos conectarnos. Revisa tu internet e inténtalo nuevamente.';
  }
  return 'No pudimos actualizar la contraseña. Intenta con una contraseña diferente.';
}
