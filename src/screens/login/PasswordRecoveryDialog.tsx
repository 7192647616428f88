/*
 * Draws the password recovery dialog, which takes an address, requests a code for it and then
 * confirms where the code went. A PasswordRecoveryDialogState made for the opening holds the
 * address, the busy flag and the outcome; the views read it and call its methods. The form calls
 * sendCode, and when that succeeds sent turns true and the panel cross-fades to the confirmation,
 * whose button calls enterCode to close with the address. Colours come from one token set, picked
 * from the light or dark look and handed down to both views.
 */
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { AppThemeService } from '../../services/AppThemeService';
import { useScreenState } from '../useScreenState';
import type { LoginScreenState } from './LoginScreenState';
import { PasswordRecoveryDialogState, type PasswordRecoveryDialogProps } from './PasswordRecoveryDialogState';
import { BrandColors } from '../../theme/brandColors';
import { loginTokensOfLook, type LoginTokens } from '../../theme/loginTokens';

/** Dark when the app's mode is dark, light when light; in the system mode, as the current theme is. */
function useLoginDark(): boolean {
  // The mode lives outside React, so this hook re-renders the dialog when it changes. The last
  // function supplies the value React compares between renders; it has to give the same value
  // while nothing has changed, or React would keep rendering.
  const mode = useSyncExternalStore(
    (l) => {
      const s = AppThemeService.mode.subscribe(l);
      // React wants a plain cleanup function back, while subscribe returns an object with an
      // unsubscribe method, so the call is wrapped. Returning s itself would leave React with
      // nothing it can call, and old listeners would pile up.
      return () => {
        s.unsubscribe();
      };
    },
    () => AppThemeService.mode.value,
  );
  // Read before the returns below because a hook has to run on every render; moved into the last
  // branch, it would change the hook order when the mode changes.
  const themeDark = useTheme().palette.mode === 'dark';
  // An explicit mode wins over the theme: with mode 'dark' and a light palette the result is still
  // true.
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return themeDark;
}

/**
 * Each keystroke goes through setEmail, and Enter and the send button share sendCode. While
 * s.sending is true the input and both buttons are disabled, so the visible address stays the one
 * being sent.
 */
function RecoveryForm({ s, c }: { s: PasswordRecoveryDialogState; c: LoginTokens }) {
  // fieldError stays null until sendCode first checks the address, so a half-typed 'ana' is not
  // marked during entry. After a refusal setEmail rechecks the text on each change, and the mark
  // goes as soon as the address passes.
  const invalid = s.fieldError !== null;
  // Two kinds of failure show apart. fieldError belongs to the input, and aria-describedby names
  // recovery-email-rule only while that element exists. errorMessage reports a failed request:
  // typing does not clear it, and it stays until the next sendCode whose address passes the rule.
  // The Mui-disabled override keeps the action colour behind the spinner, where Material UI would
  // otherwise grey the button out.
  return (
    <Box key="recovery-form" data-key="recovery-form">
      <Box sx={{ color: c.recoveryInkMuted, fontSize: 13.5, lineHeight: 1.4 }}>
        Te enviaremos un código de 8 dígitos para verificar que la cuenta es tuya.
      </Box>
      <Box
        component="label"
        htmlFor="recovery-email"
        sx={{ display: 'block', mt: '14px', mb: '6px', color: c.recoveryInk, fontSize: 13, fontWeight: 800 }}
      >
        Correo institucional
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '12px',
          height: 50,
          borderRadius: '12px',
          bgcolor: c.recoveryBox,
          border: `1.4px solid ${invalid ? c.recoveryInvalid : c.recoveryFieldBorder}`,
          '&:focus-within': {
            borderColor: invalid ? c.recoveryInvalid : BrandColors.brandGreen,
            borderWidth: '1.8px',
          },
          opacity: s.sending ? 0.6 : 1,
        }}
      >
        <MailOutlineRounded
          sx={{ fontSize: 20, color: invalid ? c.recoveryInvalid : BrandColors.brandGreen }}
        />
        <InputBase
          id="recovery-email"
          autoFocus
          value={s.email}
          disabled={s.sending}
          placeholder="tu.nombre@velmora.edu.ec"
          onChange={(e) => s.setEmail(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // The promise can be dropped because sendCode catches a failed request itself and
              // turns it into errorMessage.
              void s.sendCode();
            }
          }}
          slotProps={{
            input: {
              inputMode: 'email',
              autoComplete: 'email',
              autoCapitalize: 'none',
              enterKeyHint: 'done',
              'aria-invalid': invalid || undefined,
              'aria-describedby': invalid ? 'recovery-email-rule' : undefined,
            },
          }}
          sx={{ flex: 1, color: c.recoveryInk, fontSize: 14, fontWeight: 600 }}
        />
      </Box>
      {invalid && (
        <Box
          id="recovery-email-rule"
          sx={{ mt: '6px', ml: '4px', color: c.recoveryInvalid, fontSize: 12, fontWeight: 700 }}
        >
          {s.fieldError}
        </Box>
      )}
      {s.errorMessage !== null && (
        <Box
          role="alert"
          sx={{
            mt: '12px',
            display: 'flex',
            gap: '8px',
            alignItems: 'flex-start',
            p: '10px 12px',
            borderRadius: '12px',
            bgcolor: c.recoveryNoteGround,
            border: `1px solid ${c.recoveryNoteBorder}`,
            color: c.recoveryNoteInk,
            fontSize: 12.5,
            fontWeight: 600,
          }}
        >
          <InfoOutlineRounded sx={{ fontSize: 18, mt: '1px' }} />
          {s.errorMessage}
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
        <Button
          variant="outlined"
          disabled={s.sending}
          onClick={() => s.cancel()}
          sx={{
            flex: 1,
            height: 46,
            borderRadius: '12px',
            color: c.recoveryInk,
            borderColor: c.recoveryLine,
            textTransform: 'none',
            fontWeight: 700,
          }}
        >
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={s.sending}
          onClick={() => void s.sendCode()}
          startIcon={
            s.sending ? (
              <CircularProgress size={16} thickness={5} sx={{ color: BrandColors.white }} />
            ) : (
              <SendRounded />
            )
          }
          sx={{
            flex: 2,
            height: 46,
            borderRadius: '12px',
            bgcolor: c.recoveryAction,
            color: BrandColors.white,
            textTransform: 'none',
            fontWeight: 800,
            '&.Mui-disabled': { bgcolor: c.recoveryAction, color: BrandColors.white, opacity: 0.75 },
          }}
        >
          {s.sending ? 'Enviando...' : 'Enviar código'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * sentTo is filled in the same setState that turns sent true, and the parent mounts this view only
 * then, so there is an address to show. It is the trimmed text the request used, not the raw
 * content of the field.
 */
function RecoverySent({ s, c }: { s: PasswordRecoveryDialogState; c: LoginTokens }) {
  // overflowWrap may break the address at any character, since a long one has no spaces to wrap at
  // and would stick out of its box.
  return (
    <Box key="recovery-sent" data-key="recovery-sent" sx={{ textAlign: 'center' }}>
      <Box
        sx={{
          width: 68,
          height: 68,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: c.recoverySentGround,
          border: `2px solid ${c.recoverySentRing}`,
        }}
      >
        <CheckRounded sx={{ fontSize: 38, color: BrandColors.brandGreen }} />
      </Box>
      <Box sx={{ mt: '12px', color: c.recoveryInk, fontSize: 18, fontWeight: 800 }}>Revisa tu correo</Box>
      <Box sx={{ mt: '6px', color: c.recoveryInkMuted, fontSize: 13.5 }}>
        Enviamos un código temporal de 8 dígitos a:
      </Box>
      <Box
        sx={{
          mt: '10px',
          p: '10px 12px',
          borderRadius: '12px',
          border: `1px solid ${c.recoveryLine}`,
          color: c.recoveryInk,
          fontWeight: 800,
          fontSize: 14,
          overflowWrap: 'anywhere',
        }}
      >
        {s.sentTo}
      </Box>
      <Box
        sx={{
          mt: '12px',
          display: 'flex',
          gap: '6px',
          alignItems: 'flex-start',
          textAlign: 'left',
          color: c.recoveryInkMuted,
          fontSize: 12.5,
        }}
      >
        <InfoOutlineRounded sx={{ fontSize: 17, mt: '1px' }} />
        El código es temporal. Si no aparece, revisa spam o correo no deseado.
      </Box>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PasswordRounded />}
        onClick={() => s.enterCode()}
        sx={{
          mt: '16px',
          height: 48,
          borderRadius: '12px',
          bgcolor: c.recoveryAction,
          color: BrandColors.white,
          textTransform: 'none',
          fontWeight: 800,
        }}
      >
        Ingresar código
      </Button>
    </Box>
  );
}

/** Asks for a recovery code; closes with the address that received it, or with nothing. */
export function PasswordRecoveryDialog(props: {
  login: LoginScreenState;
  close: (address?: string) => void;
}) {
  const { login } = props;
  // The initializer runs on mount only, so dialogProps keeps one identity across renders and holds
  // the close callback of the first render. The header's close button calls the current
  // props.close directly instead.
  const [dialogProps] = useState<PasswordRecoveryDialogProps>(() => ({ close: props.close }));
  // The login state serves as the host whose busy mark is set around a request. recoveryEmailSeed
  // is only the starting text: the constructor copies it into email, and later edits stay in the
  // dialog's own state.
  const s = useScreenState(
    (p) => new PasswordRecoveryDialogState(p, login, login.services.auth, login.recoveryEmailSeed),
    dialogProps,
  );
  const c = loginTokensOfLook(useLoginDark());
  // Follows the same flag as the fade below, so title and body change in one render. sendCode only
  // sets sent to true, so within one opening the header does not go back.
  const header = s.sent
    ? {
        icon: <MarkEmailReadRounded sx={{ fontSize: 30, color: c.recoveryHeaderIcon }} />,
        title: 'Código enviado',
        subtitle: 'Revisa tu bandeja de entrada',
      }
    : {
        icon: <LockResetRounded sx={{ fontSize: 30, color: c.recoveryHeaderIcon }} />,
        title: 'Recuperar contraseña',
        subtitle: 'Acceso seguro a tu cuenta',
      };
  // Both Fades put their child in grid cell 1 / 1, so during the 240 ms change the views overlap
  // instead of stacking and adding up their heights; unmountOnExit then removes the one that faded
  // out. The span around the close button is needed because a disabled button fires no pointer
  // events for Tooltip to hear. That button is disabled while sending, in step with cancel, which
  // also refuses to close then.
  return (
    <Box
      sx={{
        p: '18px',
        width: '100%',
        maxWidth: 536,
        boxSizing: 'border-box',
        maxHeight: '100vh',
        overflowY: 'auto',
      }}
    >
      <Box
        aria-labelledby="recovery-title"
        sx={{
          bgcolor: c.recoveryPanel,
          borderRadius: '16px',
          overflow: 'hidden',
          boxShadow: c.recoveryShadow,
        }}
      >
        <Box
          sx={{
            bgcolor: BrandColors.darkGreen,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '16px 12px 16px 18px',
          }}
        >
          {header.icon}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box id="recovery-title" sx={{ color: BrandColors.white, fontSize: 17, fontWeight: 800 }}>
              {header.title}
            </Box>
            <Box sx={{ color: c.recoveryHeaderSubtitle, fontSize: 12.5 }}>{header.subtitle}</Box>
          </Box>
          <Tooltip title="Cerrar">
            <span>
              <IconButton
                aria-label="Cerrar"
                disabled={s.sending}
                onClick={() => props.close()}
                sx={{
                  color: BrandColors.white,
                  bgcolor: c.recoveryCloseGround,
                  '&.Mui-disabled': { color: c.recoveryCloseDisabled },
                }}
              >
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box
          sx={{
            height: '1.5px',
            background: `linear-gradient(90deg, transparent, ${c.recoveryLine}, transparent)`,
          }}
        />
        <Box sx={{ p: '16px' }}>
          <Box sx={{ bgcolor: c.recoveryBox, borderRadius: '14px', p: '16px', display: 'grid' }}>
            <Fade in={!s.sent} timeout={240} unmountOnExit>
              <Box sx={{ gridArea: '1 / 1' }}>
                <RecoveryForm s={s} c={c} />
              </Box>
            </Fade>
            <Fade in={s.sent} timeout={240} unmountOnExit>
              <Box sx={{ gridArea: '1 / 1' }}>
                <RecoverySent s={s} c={c} />
              </Box>
            </Fade>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
