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

interface RecoveryPalette {
  panel: string;
  box: string;
  text: string;
  secondary: string;
  button: string;
  line: string;
}

const light: RecoveryPalette = {
  panel: '#FAFFFD',
  box: BrandColors.white,
  text: BrandColors.darkGreen,
  secondary: 'rgba(0,63,54,0.7)',
  button: BrandColors.darkGreen,
  line: 'rgba(0,168,132,0.55)',
};
const dark: RecoveryPalette = {
  panel: '#123B34',
  box: '#17463E',
  text: '#F1FFF9',
  secondary: '#A9CFC4',
  button: '#008065',
  line: 'rgba(54,214,154,0.95)',
};

/** Dark when the app's mode is dark, light when light; in the system mode, as the current theme is. */
function useLoginDark(): boolean {
  const mode = useSyncExternalStore(
    (l) => {
      const s = AppThemeService.mode.subscribe(l);
      return () => {
        s.unsubscribe();
      };
    },
    () => AppThemeService.mode.value,
  );
  const themeDark = useTheme().palette.mode === 'dark';
  if (mode === 'dark') return true;
  if (mode === 'light') return false;
  return themeDark;
}

function RecoveryForm({ s, c }: { s: PasswordRecoveryDialogState; c: RecoveryPalette }) {
  const invalid = s.fieldError !== null;
  return (
    <Box key="recovery-form" data-key="recovery-form">
      <Box sx={{ color: c.secondary, fontSize: 13.5, lineHeight: 1.4 }}>
        Te enviaremos un código de 8 dígitos para verificar que la cuenta es tuya.
      </Box>
      <Box
        component="label"
        htmlFor="recovery-email"
        sx={{ display: 'block', mt: '14px', mb: '6px', color: c.text, fontSize: 13, fontWeight: 800 }}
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
          bgcolor: c.box,
          border: `1.4px solid ${invalid ? '#C08A57' : 'rgba(0,168,132,0.6)'}`,
          '&:focus-within': {
            borderColor: invalid ? '#C08A57' : BrandColors.brandGreen,
            borderWidth: '1.8px',
          },
          opacity: s.sending ? 0.6 : 1,
        }}
      >
        <MailOutlineRounded sx={{ fontSize: 20, color: invalid ? '#C08A57' : BrandColors.brandGreen }} />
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
          sx={{ flex: 1, color: c.text, fontSize: 14, fontWeight: 600 }}
        />
      </Box>
      {invalid && (
        <Box
          id="recovery-email-rule"
          sx={{ mt: '6px', ml: '4px', color: '#C08A57', fontSize: 12, fontWeight: 700 }}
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
            bgcolor: '#FFF8EC',
            border: '1px solid #E3C08E',
            color: '#7A4B1F',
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
            color: c.text,
            borderColor: c.line,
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
            bgcolor: c.button,
            color: BrandColors.white,
            textTransform: 'none',
            fontWeight: 800,
            '&.Mui-disabled': { bgcolor: c.button, color: BrandColors.white, opacity: 0.75 },
          }}
        >
          {s.sending ? 'Enviando...' : 'Enviar código'}
        </Button>
      </Box>
    </Box>
  );
}

function RecoverySent({ s, c }: { s: PasswordRecoveryDialogState; c: RecoveryPalette }) {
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
          bgcolor: 'rgba(54,214,154,0.14)',
          border: '2px solid #00A884',
        }}
      >
        <CheckRounded sx={{ fontSize: 38, color: BrandColors.brandGreen }} />
      </Box>
      <Box sx={{ mt: '12px', color: c.text, fontSize: 18, fontWeight: 800 }}>Revisa tu correo</Box>
      <Box sx={{ mt: '6px', color: c.secondary, fontSize: 13.5 }}>
        Enviamos un código temporal de 8 dígitos a:
      </Box>
      <Box
        sx={{
          mt: '10px',
          p: '10px 12px',
          borderRadius: '12px',
          border: `1px solid ${c.line}`,
          color: c.text,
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
          color: c.secondary,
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
          bgcolor: c.button,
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
  const [dialogProps] = useState<PasswordRecoveryDialogProps>(() => ({ close: props.close }));
  const s = useScreenState(
    (p) => new PasswordRecoveryDialogState(p, login, login.services.auth, login.recoveryEmailSeed),
    dialogProps,
  );
  const c = useLoginDark() ? dark : light;
  const header = s.sent
    ? {
        icon: <MarkEmailReadRounded sx={{ fontSize: 30, color: '#65E5B5' }} />,
        title: 'Código enviado',
        subtitle: 'Revisa tu bandeja de entrada',
      }
    : {
        icon: <LockResetRounded sx={{ fontSize: 30, color: '#65E5B5' }} />,
        title: 'Recuperar contraseña',
        subtitle: 'Acceso seguro a tu cuenta',
      };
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
          bgcolor: c.panel,
          borderRadius: '16px',
          overflow: 'hidden',
          boxShadow: '0 18px 40px rgba(0,0,0,0.32)',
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
            <Box sx={{ color: 'rgba(255,255,255,0.78)', fontSize: 12.5 }}>{header.subtitle}</Box>
          </Box>
          <Tooltip title="Cerrar">
            <span>
              <IconButton
                aria-label="Cerrar"
                disabled={s.sending}
                onClick={() => props.close()}
                sx={{
                  color: BrandColors.white,
                  bgcolor: 'rgba(255,255,255,0.12)',
                  '&.Mui-disabled': { color: 'rgba(255,255,255,0.4)' },
                }}
              >
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box
          sx={{ height: '1.5px', background: `linear-gradient(90deg, transparent, ${c.line}, transparent)` }}
        />
        <Box sx={{ p: '16px' }}>
          <Box sx={{ bgcolor: c.box, borderRadius: '14px', p: '16px', display: 'grid' }}>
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
