/*
 * Supplies the building blocks of the login screen, from the two text fields to the buttons around
 * them. They keep no values of their own: text, focus and busy flags are read from the
 * LoginScreenState passed in, and events go back to its methods or to callbacks of the caller. The
 * layout flags tie the parts together, because an open keyboard unfolds the header, folds the
 * lower section away and recolours the fields, with both folds running for the same moveMs.
 * Sign-in can start from the button or from Enter in the password field, and both end in
 * handleLogin.
 */
import type { ComponentType, ReactNode, RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import KeyboardHideRounded from '@mui/icons-material/KeyboardHideRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { ShrinkToFit } from '../../widgets/ShrinkToFit';
import type { LoginField, LoginScreenState } from './LoginScreenState';
import { Easing } from '../../theme/motion';
import { BrandColors } from '../../theme/brandColors';
import { useLoginTokens } from '../../theme/loginTokens';

/** Flutter's ease-out-cubic, the curve of every keyboard-driven move of this screen. */

export interface LoginLayoutFlags {
  /**
   * Has to reach the header, the fields and the lower section with the same value in one render;
   * otherwise the header and the lower section could be unfolded together.
   */
  keyboardOpen: boolean;
  /** The move into and out of the raised position lasts this long (0 with reduced motion). */
  moveMs: number;
}

/**
 * One component serves both fields: field picks the value, the setter, the accent and the input
 * attributes, and anything other than 'password' is handled as the identifier. What Enter does is
 * left to onSubmit, because it differs between the two.
 */
function PremiumMobileField(props: {
  state: LoginScreenState;
  field: LoginField;
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  icon: ComponentType<SvgIconProps>;
  keyboardOpen: boolean;
  onSubmit: () => void;
}) {
  const t = useLoginTokens();
  // Typed as a Record over LoginField, so a new field name fails to compile until it is given an
  // accent here.
  const fieldAccent: Record<LoginField, string> = {
    identifier: t.identifierAccent,
    password: t.passwordAccent,
  };
  const { state, field, keyboardOpen } = props;
  const isPassword = field === 'password';
  // Focus is taken from the shared state, not from CSS, because the icon, border, caret and fill
  // all have to follow it.
  const hasFocus = state.focused === field;
  const focusColor = keyboardOpen ? t.keyboardAccent : BrandColors.neon;
  const iconColor = hasFocus ? focusColor : fieldAccent[field];
  // Without the keyboard the fill is the same whether or not the field has focus. With it open and
  // the password focused, the password gets fieldFocusedRaised and the identifier fieldRaised.
  const fill = keyboardOpen ? (hasFocus ? t.fieldFocusedRaised : t.fieldRaised) : t.fieldOverPicture;
  // JSX reads a lowercase tag name as an HTML element, so the component needs a capitalized name.
  const Icon = props.icon;
  const value = isPassword ? state.password : state.identifier;
  // The identifier uses the email keyboard but keeps type 'text', so the browser does not insist
  // on an email address and a plain user name can be typed. The autoComplete pair 'username' and
  // 'current-password' lets a password manager fill both fields. spellCheck is off for the
  // password, which matters once the eye button turns its type into 'text'.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        height: 50,
        px: '14px',
        borderRadius: '15px',
        bgcolor: fill,
        border: hasFocus ? `1.6px solid ${focusColor}` : `1px solid ${t.fieldBorder}`,
        transition: 'background-color 180ms ease, border-color 180ms ease',
      }}
    >
      <Icon sx={{ fontSize: 21, color: iconColor, transition: 'color 180ms ease', flexShrink: 0 }} />
      <InputBase
        inputRef={props.inputRef}
        value={value}
        placeholder={props.hint}
        onChange={(e) => {
          if (isPassword) state.setPassword(e.target.value);
          else state.setIdentifier(e.target.value);
        }}
        onFocus={() => state.handleFocusChange(field)}
        onBlur={() => {
          // Clears the focus only if the state still names this field. Moving from identifier to
          // password normally blurs first, giving null and then 'password'; should the state
          // already name the other field, a late blur must not wipe it.
          if (state.focused === field) state.handleFocusChange(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            props.onSubmit();
          }
        }}
        type={isPassword && !state.showPassword ? 'password' : 'text'}
        slotProps={{
          input: {
            'aria-label': props.hint,
            inputMode: isPassword ? 'text' : 'email',
            autoComplete: isPassword ? 'current-password' : 'username',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: !isPassword,
            enterKeyHint: isPassword ? 'done' : 'next',
          },
        }}
        sx={{
          flex: 1,
          color: BrandColors.white,
          fontSize: 14,
          fontWeight: 700,
          '& input': { caretColor: focusColor, p: 0 },
          '& input::placeholder': {
            color: t.fieldPlaceholder,
            opacity: 1,
            fontSize: 13,
            fontWeight: 500,
          },
        }}
      />
      {isPassword && (
        <IconButton
          aria-label={state.showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
          onClick={() => state.toggleShowPassword()}
          size="small"
          sx={{ color: iconColor, mr: '-6px' }}
        >
          {state.showPassword ? (
            <VisibilityOffRounded fontSize="small" />
          ) : (
            <VisibilityRounded fontSize="small" />
          )}
        </IconButton>
      )}
    </Box>
  );
}

/** A block that takes `shown` of its natural height, clipped, and nothing else while hidden. */
function FoldingBlock(props: { shown: boolean; moveMs: number; children: ReactNode }) {
  // Animating the grid row between 0fr and 1fr folds the block to and from its natural height
  // without measuring it, which a transition to height auto would not do. The inner box needs
  // minHeight 0 and hidden overflow, or its content would keep the row open. Children stay mounted
  // while folded, so inert and aria-hidden take them out of tab order and away from screen
  // readers. With moveMs 0 the change is immediate.
  return (
    <Box
      aria-hidden={props.shown ? undefined : true}
      inert={props.shown ? undefined : true}
      sx={{
        display: 'grid',
        gridTemplateRows: props.shown ? '1fr' : '0fr',
        opacity: props.shown ? 1 : 0,
        transition: `grid-template-rows ${props.moveMs}ms ${Easing.outCubicSoft}, opacity ${props.moveMs}ms ${Easing.outCubicSoft}`,
      }}
    >
      <Box sx={{ overflow: 'hidden', minHeight: 0 }}>{props.children}</Box>
    </Box>
  );
}

export function LoginKeyboardHeader({ flags, onDone }: { flags: LoginLayoutFlags; onDone: () => void }) {
  const t = useLoginTokens();
  // The 12px bottom padding sits inside the fold, so it collapses with the row; as a margin
  // outside, it would leave a gap above the fields when the keyboard is closed.
  return (
    <FoldingBlock shown={flags.keyboardOpen} moveMs={flags.moveMs}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pb: '12px' }}>
        <LockRounded sx={{ fontSize: 18, color: t.keyboardAccent }} />
        <Box sx={{ flex: 1, color: BrandColors.white, fontSize: 16, fontWeight: 800 }}>Inicia sesión</Box>
        <Button
          size="small"
          startIcon={<KeyboardHideRounded />}
          onClick={onDone}
          sx={{ color: t.keyboardAccent, fontWeight: 700, textTransform: 'none' }}
        >
          Listo
        </Button>
      </Box>
    </FoldingBlock>
  );
}

/**
 * The caller owns both refs and can focus the inputs itself; here passwordRef also links the two
 * fields.
 */
export function LoginFields(props: {
  state: LoginScreenState;
  flags: LoginLayoutFlags;
  identifierRef: RefObject<HTMLInputElement | null>;
  passwordRef: RefObject<HTMLInputElement | null>;
}) {
  const { state, flags } = props;
  // Enter in the identifier moves focus on to the password, and Enter there signs in. If the
  // password input is not mounted, current is null and the optional call does nothing.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <PremiumMobileField
        state={state}
        field="identifier"
        inputRef={props.identifierRef}
        hint="Correo o usuario institucional"
        icon={MailOutlineRounded}
        keyboardOpen={flags.keyboardOpen}
        onSubmit={() => props.passwordRef.current?.focus()}
      />
      <PremiumMobileField
        state={state}
        field="password"
        inputRef={props.passwordRef}
        hint="Contraseña"
        icon={LockRounded}
        keyboardOpen={flags.keyboardOpen}
        onSubmit={() => void state.handleLogin()}
      />
    </Box>
  );
}

export function LoginRememberRow({ state }: { state: LoginScreenState }) {
  const t = useLoginTokens();
  // The label wraps the checkbox, so pressing the text toggles it too. The -9px margin cancels the
  // checkbox's own padding and lines the box up with the left edge. On the right, minWidth 0 lets
  // the cell and the button get narrower than their text, so a long label cannot push the row
  // wider. While sendingRecovery is true the link is disabled and its text says so.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 40 }}>
      <Box
        component="label"
        sx={{
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          flexShrink: 0,
          color: BrandColors.white,
        }}
      >
        <Checkbox
          checked={state.rememberMe}
          onChange={(_e, checked) => void state.handleRememberChanged(checked)}
          size="small"
          sx={{ color: t.rememberBox, '&.Mui-checked': { color: BrandColors.neon }, ml: '-9px' }}
        />
        <Box component="span" sx={{ fontSize: 13, fontWeight: 700 }}>
          Recordarme
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="text"
          size="small"
          disabled={state.sendingRecovery}
          onClick={() => void state.showPasswordRecoveryDialog()}
          sx={{
            minWidth: 0,
            maxWidth: '100%',
            textTransform: 'none',
            color: t.keyboardAccent,
            fontWeight: 700,
            fontSize: 13,
            '&.Mui-disabled': { color: t.linkDisabled },
          }}
        >
          <ShrinkToFit>{state.sendingRecovery ? 'Enviando...' : '¿Olvidaste tu contraseña?'}</ShrinkToFit>
        </Button>
      </Box>
    </Box>
  );
}

export function LoginButton({ state }: { state: LoginScreenState }) {
  const t = useLoginTokens();
  // The spinner replaces the label while loading, so aria-label steps in to keep the button named;
  // at other times the visible text does that. CircularProgress measures thickness in a 44-unit
  // view box scaled to size: (2.3 / 22) * 44 gives 4.6 units, which at size 22 is drawn as 2.3px.
  // The Mui-disabled rule keeps the text colour white during the wait.
  return (
    <ButtonBase
      onClick={() => void state.handleLogin()}
      disabled={state.isLoading}
      aria-busy={state.isLoading || undefined}
      aria-label={state.isLoading ? 'INICIAR SESIÓN' : undefined}
      sx={{
        width: '100%',
        height: 52,
        borderRadius: '16px',
        gap: '10px',
        color: BrandColors.white,
        background: t.signInGround,
        border: `1px solid ${t.signInBorder}`,
        boxShadow: t.signInShadow,
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: '0.6px',
        '&.Mui-disabled': { color: BrandColors.white, opacity: 0.9 },
      }}
    >
      {state.isLoading ? (
        <CircularProgress size={22} thickness={(2.3 / 22) * 44} sx={{ color: BrandColors.white }} />
      ) : (
        <>
          <LoginRounded sx={{ fontSize: 22 }} />
          INICIAR SESIÓN
        </>
      )}
    </ButtonBase>
  );
}

export function LoginLowerSection(props: { flags: LoginLayoutFlags; onRegister: () => void }) {
  const t = useLoginTokens();
  // Takes the opposite of the header's condition, so one block closes while the other opens over
  // the same time. The notice is held to one line with an ellipsis, so a narrow screen cuts it
  // short instead of making the section taller.
  return (
    <FoldingBlock shown={!props.flags.keyboardOpen} moveMs={props.flags.moveMs}>
      <Box sx={{ pt: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <ButtonBase
          onClick={props.onRegister}
          sx={{
            width: '100%',
            height: 49,
            borderRadius: '16px',
            gap: '10px',
            color: BrandColors.inkLight,
            border: `1.2px solid ${t.registerBorder}`,
            bgcolor: t.registerGround,
            fontSize: 13.5,
            fontWeight: 800,
            letterSpacing: '0.4px',
          }}
        >
          <SchoolRounded sx={{ fontSize: 22, color: BrandColors.lavender }} />
          QUIERO INFORMACIÓN
        </ButtonBase>
        <Box
          sx={{
            textAlign: 'center',
            fontSize: 9.5,
            color: t.registerHint,
            lineHeight: 1.3,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          © Instituto Velmora · Acceso exclusivo para la comunidad institucional
        </Box>
      </Box>
    </FoldingBlock>
  );
}

export function LoginBackButton({ onBack }: { onBack: () => void }) {
  const t = useLoginTokens();
  // The button shows only an icon, so aria-label gives it its name. Tooltip can wrap it directly,
  // with no span between, because this button is never disabled and keeps firing pointer events.
  return (
    <Tooltip title="Volver">
      <IconButton
        aria-label="Volver"
        onClick={onBack}
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          color: BrandColors.white,
          bgcolor: t.backGround,
          border: `1px solid ${t.backBorder}`,
          backdropFilter: 'blur(6px)',
          '&:hover': { bgcolor: t.backHover },
        }}
      >
        <ArrowBackRounded />
      </IconButton>
    </Tooltip>
  );
}
