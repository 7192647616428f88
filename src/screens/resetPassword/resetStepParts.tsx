/*
 * Draws the three views of the password reset: checking the mailed code, choosing a new password,
 * and the closing confirmation. They share one ResetPasswordScreenState, passed in as a prop,
 * which holds the values, errors and progress flags. Typing and presses go to its methods, and the
 * views show what it then holds. The two form views use the same step frame, while the last one
 * stands without it. Which view is on screen is decided by the caller.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { ResetPasswordScreenState } from './ResetPasswordScreenState';
import { primaryButtonSx, stepColumn as column } from './resetStyles';
import {
  RecoveryField,
  RecoveryPasswordField,
  RequirementChip,
  SecurityNote,
  SmallLoader,
  StepFormFrame,
} from './resetParts';
import { BrandColors } from '../../theme/brandColors';
import { accountColor } from '../../theme/accountTokens';

/**
 * Asks for the address and the code together, so the address can still be corrected here. The code
 * is sent off by Enter in the code field or by the button, both through verifyCode, and the resend
 * button below has its own progress flag and countdown.
 */
export function CodeStep({ s }: { s: ResetPasswordScreenState }) {
  const codeRef = useRef<HTMLInputElement>(null);
  // Keeps the answer from the first render, because useRef ignores its argument later on. An
  // address of spaces counts as empty after the trim.
  const startedWithAddress = useRef(s.email.trim() !== '');
  // Runs after the first render, when the code input exists. With an address already filled in,
  // the cursor goes straight to the code; otherwise focus is left alone so the address can be
  // typed first. The empty dependency list keeps later typing in the address field from moving the
  // cursor away.
  useEffect(() => {
    if (startedWithAddress.current) codeRef.current?.focus();
  }, []);
  // The label follows the countdown: 42 gives "Reenviar en 42s", and 0 gives "Reenviar código".
  // The button below is disabled while the count is above 0 or a resend is running, so the plain
  // label and the enabled button arrive together once the count reaches 0.
  const resendLabel = s.resendSeconds < 1 ? 'Reenviar código' : `Reenviar en ${s.resendSeconds}s`;
  return (
    <StepFormFrame
      step={1}
      icon={<MarkEmailReadRounded />}
      title="Verifica tu correo"
      subtitle="Escribe el código de 8 dígitos que enviamos. Es válido durante 5 minutos."
    >
      <RecoveryField
        label="Correo electrónico"
        icon={<MailOutlineRounded sx={{ fontSize: 21 }} />}
        error={s.codeErrors?.email ?? null}
        input={{
          value: s.email,
          type: 'email',
          placeholder: 'tu.nombre@velmora.edu.ec',
          onChange: (e) => s.setEmail(e.target.value),
          // Enter moves on to the code field, matching the "next" key hint. The default action is
          // cancelled so that Enter here does not submit a surrounding form before the code is
          // filled in.
          onKeyDown: (e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              codeRef.current?.focus();
            }
          },
        }}
        htmlInput={{
          autoComplete: 'email',
          inputMode: 'email',
          enterKeyHint: 'next',
          autoCapitalize: 'none',
        }}
      />
      <RecoveryField
        label="Código de seguridad"
        icon={<PasswordRounded sx={{ fontSize: 21 }} />}
        error={s.codeErrors?.code ?? null}
        input={{
          inputRef: codeRef,
          value: s.code,
          placeholder: '00000000',
          // The raw text goes to the state. The numeric input mode only suggests a keyboard and
          // filters nothing, while maxLength stops typing after eight characters.
          onChange: (e) => s.setCode(e.target.value),
          // Enter in the last field starts the check, as the button does. Cancelling the default
          // leaves verifyCode as the one thing this key sets off.
          onKeyDown: (e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void s.verifyCode();
            }
          },
        }}
        large
        htmlInput={{
          autoComplete: 'one-time-code',
          inputMode: 'numeric',
          enterKeyHint: 'done',
          maxLength: 8,
          style: { textAlign: 'center', letterSpacing: 10 },
        }}
      />
      <Button
        variant="contained"
        disabled={s.verifying}
        onClick={() => void s.verifyCode()}
        startIcon={s.verifying ? <SmallLoader color={accountColor('actionInk')} /> : <VerifiedUserRounded />}
        sx={primaryButtonSx}
      >
        {s.verifying ? 'Verificando...' : 'Verificar código'}
      </Button>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '-6px' }}>
        <Button
          variant="text"
          disabled={s.resending || s.resendSeconds > 0}
          onClick={() => void s.resendCode()}
          startIcon={
            s.resending ? (
              <SmallLoader color={accountColor('accentInk')} />
            ) : s.resendSeconds < 1 ? (
              <RefreshRounded />
            ) : undefined
          }
          sx={{ color: accountColor('accentInk'), fontWeight: 800, textTransform: 'none' }}
        >
          {resendLabel}
        </Button>
      </Box>
      <SecurityNote text="Nunca compartas este código con otras personas." />
    </StepFormFrame>
  );
}

/**
 * Takes the new password twice. Each field has its own visibility flag, so showing one leaves the
 * other hidden. Enter is wired to savePassword on the confirmation field only, the same call the
 * button makes. The four chips read flags worked out by the state and report progress while
 * typing; the button does not depend on them and is disabled only during a save, so what happens
 * to an unfinished password is settled in savePassword, with the messages coming back through
 * passwordErrors.
 */
export function PasswordStep({ s }: { s: ResetPasswordScreenState }) {
  return (
    <StepFormFrame
      step={2}
      icon={<LockResetRounded />}
      title="Crea una nueva contraseña"
      subtitle="Tu correo ya fue verificado. Ahora protege nuevamente tu cuenta."
    >
      <RecoveryPasswordField
        value={s.newPassword}
        onChange={(t) => s.setNewPassword(t)}
        label="Nueva contraseña"
        hint="Mínimo 8 caracteres"
        visible={s.showNewPassword}
        onToggle={() => s.toggleShowNewPassword()}
        error={s.passwordErrors?.newPassword ?? null}
      />
      <RecoveryPasswordField
        value={s.confirmPassword}
        onChange={(t) => s.setConfirmPassword(t)}
        label="Confirmar contraseña"
        hint="Repite tu nueva contraseña"
        visible={s.showConfirmPassword}
        onToggle={() => s.toggleShowConfirmPassword()}
        error={s.passwordErrors?.confirm ?? null}
        onSubmit={() => void s.savePassword()}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} aria-label="Requisitos de la contraseña">
        <RequirementChip met={s.hasMinLength} label="8 caracteres" />
        <RequirementChip met={s.hasUppercase} label="Una mayúscula" />
        <RequirementChip met={s.hasNumber} label="Un número" />
        <RequirementChip met={s.passwordsMatch} label="Coinciden" />
      </Box>
      <Button
        variant="contained"
        disabled={s.savingPassword}
        onClick={() => void s.savePassword()}
        startIcon={s.savingPassword ? <SmallLoader color={accountColor('actionInk')} /> : <LockOpenRounded />}
        sx={primaryButtonSx}
      >
        {s.savingPassword ? 'Guardando...' : 'Actualizar contraseña'}
      </Button>
      <SecurityNote text="Tu nueva contraseña se procesa de forma segura." />
    </StepFormFrame>
  );
}

/**
 * The end of the flow, with no fields and no step number. It borrows the shared column spacing and
 * overrides only the alignment; the spread must come first, or a later change to the column could
 * undo the centring. The single way on is goToLogin, so the navigation stays with the state.
 */
export function CompletedStep({ s }: { s: ResetPasswordScreenState }) {
  return (
    <Box sx={{ ...column, alignItems: 'center', textAlign: 'center', py: '8px' }}>
      <Box
        sx={{
          width: 92,
          height: 92,
          borderRadius: '50%',
          bgcolor: BrandColors.glow,
          display: 'grid',
          placeItems: 'center',
          boxShadow: accountColor('doneMarkShadow'),
        }}
      >
        <CheckRounded sx={{ fontSize: 54, color: BrandColors.darkGreen }} />
      </Box>
      <Box component="h2" sx={{ m: 0, color: accountColor('ink'), fontSize: 26, fontWeight: 800 }}>
        Contraseña actualizada
      </Box>
      <Box sx={{ color: accountColor('accentInk'), fontSize: 14.5, lineHeight: 1.45, maxWidth: 380 }}>
        Tu acceso está protegido. Ya puedes entrar con tu nueva contraseña.
      </Box>
      <Button
        variant="contained"
        startIcon={<LoginRounded />}
        onClick={() => s.goToLogin()}
        sx={primaryButtonSx}
      >
        Ir a iniciar sesión
      </Button>
    </Box>
  );
}
