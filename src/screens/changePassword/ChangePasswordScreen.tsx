/*
 * Renders the password form and the security panels below it, with ChangePasswordScreenState as
 * the single source of what is shown. Typing goes to a setter of that state, and the fields,
 * strength bar, rule lists and save button read its derived values on the next render; no
 * component here keeps a copy of a password. What the state cannot do alone, such as leaving the
 * screen or opening a dialog, reaches it through a props object that is created once. Saving
 * starts from the button's click and runs in handleSave.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlineRounded from '@mui/icons-material/InfoOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { alpha } from '../../theme/brandColors';
import { showActiveSessionsPanel, showSecurityRecommendation } from './passwordDialogs';
import { passwordPalette, type PasswordPalette } from './passwordPalette';
import { PasswordInfoTile, PasswordProtectionGuide, PasswordSecurityAside } from './PasswordPanels';
import { useScreenState } from '../useScreenState';
import { ChangePasswordScreenState, type ChangePasswordScreenProps } from './ChangePasswordScreenState';
import { BrandColors } from '../../theme/brandColors';
import { accountColor, accountTokensOfLook, useAccountTokens } from '../../theme/accountTokens';

/**
 * These keys do more than name the inputs: they also look up the message in s.errors, choose the
 * flag in s.toggle and form the DOM ids.
 */
type Field = 'current' | 'next' | 'confirm';

/**
 * Drawn in this order. The autoComplete values tell a password manager which field takes the
 * stored password and which two take the new one.
 */
const FIELDS: ReadonlyArray<{ field: Field; label: string; hint: string; autoComplete: string }> = [
  {
    field: 'current',
    label: 'Contraseña actual',
    hint: 'Ingresa tu contraseña actual',
    autoComplete: 'current-password',
  },
  { field: 'next', label: 'Nueva contraseña', hint: 'Mínimo 6 caracteres', autoComplete: 'new-password' },
  {
    field: 'confirm',
    label: 'Confirmar contraseña',
    hint: 'Repite la nueva contraseña',
    autoComplete: 'new-password',
  },
];

/**
 * A controlled input: the text lives in the state and comes back as value, so a setter that does
 * not lead to a redraw would make typing appear blocked. An error changes the border, marks the
 * input invalid for assistive technology and adds the message below it; without one, none of the
 * three is present.
 */
function PasswordField({
  s,
  field,
  c,
  dark,
}: {
  s: ChangePasswordScreenState;
  field: (typeof FIELDS)[number];
  c: PasswordPalette;
  dark: boolean;
}) {
  const t = useAccountTokens();
  // The last branch covers confirm without testing for it. A fourth entry in FIELDS would silently
  // share its text, so this chain, the one for shown and the one in onChange must be extended
  // together.
  const value = field.field === 'current' ? s.current : field.field === 'next' ? s.next : s.confirm;
  // Each field has its own flag, so revealing the new password leaves the current one masked.
  const shown =
    field.field === 'current' ? s.showCurrent : field.field === 'next' ? s.showNew : s.showConfirm;
  // There may be no errors object at all, or no entry for this field; both become null, and the
  // checks below treat that as valid.
  const error = s.errors?.[field.field] ?? null;
  // Ties the parts together: the label points to the id through htmlFor, and the input points to
  // the message through the same id plus "-rule". For the new password these are
  // change-password-next and change-password-next-rule.
  const id = `change-password-${field.field}`;
  // Names what a click will do, not the present state, so it is the opposite of shown. The button
  // has only an icon, which makes this its accessible name.
  const eye = shown ? 'Ocultar contraseña' : 'Mostrar contraseña';
  return (
    <Box>
      <Box
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: '6px', fontSize: 13, fontWeight: 800, color: c.primary }}
      >
        {field.label}
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          height: 52,
          px: '14px',
          borderRadius: '14px',
          bgcolor: dark ? BrandColors.surfaceDarker : BrandColors.washLight,
          border: `1.2px solid ${error ? t.passwordRuleInk : c.border}`,
          '&:focus-within': {
            borderColor: error ? t.passwordRuleInk : BrandColors.brandGreen,
            borderWidth: '1.6px',
          },
        }}
      >
        <LockRounded sx={{ fontSize: 20, color: c.secondary }} />
        <InputBase
          id={id}
          value={value}
          placeholder={field.hint}
          type={shown ? 'text' : 'password'}
          onChange={(e) => {
            // Passed on exactly as typed, without trimming, since a space can be part of a
            // password.
            const text = e.target.value;
            if (field.field === 'current') s.setCurrent(text);
            else if (field.field === 'next') s.setNext(text);
            else s.setConfirm(text);
          }}
          slotProps={{
            input: {
              autoComplete: field.autoComplete,
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
              'aria-invalid': error ? true : undefined,
              'aria-describedby': error ? `${id}-rule` : undefined,
            },
          }}
          sx={{
            flex: 1,
            color: c.primary,
            fontSize: 14.5,
            fontWeight: 700,
            '& input::placeholder': { color: c.secondary, opacity: 0.6, fontWeight: 500 },
          }}
        />
        <IconButton
          aria-label={eye}
          onClick={() => s.toggle(field.field)}
          sx={{ color: c.secondary, mr: '-8px' }}
        >
          {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
        </IconButton>
      </Box>
      {error && (
        <Box
          id={`${id}-rule`}
          sx={{ mt: '5px', ml: '4px', fontSize: 12, fontWeight: 600, color: t.passwordRuleInk }}
        >
          {error}
        </Box>
      )}
    </Box>
  );
}

/**
 * Five equal segments filled from the left, with the verdict in words above them. The segments are
 * hidden from screen readers because the label already says the same. The colour comes from the
 * state along with the label, so the two cannot disagree.
 */
function StrengthBar({ s, c, dark }: { s: ChangePasswordScreenState; c: PasswordPalette; dark: boolean }) {
  const { label, color } = s.strength;
  // A segment is filled when its index is below the level: level 3 fills 0, 1 and 2, level 0 fills
  // none and level 5 fills the whole bar.
  const level = s.strengthLevel;
  return (
    <Box data-testid="strength-bar" data-level={level}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: c.secondary }}>
        <span>Seguridad:</span>
        <Box component="span" sx={{ fontWeight: 800, color }}>
          {label}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '4px', mt: '6px' }} aria-hidden>
        {[0, 1, 2, 3, 4].map((i) => (
          <Box
            key={i}
            data-filled={i < level}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: '3px',
              // On the dark page the light look's faint green would vanish; the same faintness in mint.
              bgcolor:
                i < level ? color : dark ? alpha(BrandColors.inkMuted, 0.14) : alpha(BrandColors.forest, 0.1),
              transition: 'background-color 300ms ease',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Two separate conditions are at work: canSave decides whether the button can be pressed, while
 * allRequirementsMet only changes its icon and shadow. The disabled colours are set explicitly
 * because MUI would otherwise apply its own grey to the fill and the text.
 */
function SaveButton({ s, dark }: { s: ChangePasswordScreenState; dark: boolean }) {
  const met = s.allRequirementsMet;
  // Saving is tested first, so the spinner replaces the icon during the request even though the
  // requirements are still met.
  const icon = s.saving ? (
    <CircularProgress size={18} thickness={5} sx={{ color: BrandColors.white }} />
  ) : met ? (
    <VerifiedUserRounded />
  ) : (
    <ShieldOutlined />
  );
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!s.canSave}
      onClick={() => void s.handleSave()}
      startIcon={icon}
      sx={{
        height: 50,
        borderRadius: '14px',
        bgcolor: BrandColors.forest,
        color: BrandColors.white,
        fontWeight: 800,
        fontSize: 15,
        textTransform: 'none',
        boxShadow: met ? accountColor('saveShadow') : 'none',
        '&:hover': { bgcolor: accountColor('saveHover') },
        '&.Mui-disabled': {
          bgcolor: accountTokensOfLook(dark).saveDisabledFill,
          color: accountTokensOfLook(dark).saveDisabledInk,
        },
      }}
    >
      {s.saving ? 'Actualizando...' : 'Actualizar contraseña'}
    </Button>
  );
}

/** A signed-in member replaces the account password after proving the current one. */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  // The initializer runs for the first render only, so the object keeps its identity. Built
  // inline, it would be new on each render and reach useScreenState as changed props each time.
  const [props] = useState<ChangePasswordScreenProps>(() => ({
    close: () => {
      navigator.pop();
    },
    openRecommendation: showSecurityRecommendation,
    // The state passes itself in when it opens the panel. It could not be captured here, because
    // this object is built first and then given to the state's constructor.
    openSessionsPanel: (screen) =>
      showActiveSessionsPanel({
        signOutOthers: () => screen.services.sessions.closeOtherSessions(),
        // Asked at the moment of the call, so the panel learns whether the screen is shown then
        // and not whether it was when the panel opened.
        screenShown: () => screen.isShown(),
        notice: screen.services.notice,
      }),
  }));
  // The state is created from the stable props above. The JSX below reads its getters on each
  // render and sends changes back through its methods.
  const s = useScreenState((p) => new ChangePasswordScreenState(p), props);
  // Follows the MUI theme, and is passed down as a flag because the palette and some tokens are
  // chosen by look and not through the theme.
  const dark = useTheme().palette.mode === 'dark';
  const c = passwordPalette(dark);

  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: dark ? BrandColors.nightInk : BrandColors.white,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: accountColor('passwordGround'),
        }}
      />
      <Box
        component="header"
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: '10px',
        }}
      >
        <IconButton
          aria-label="Volver"
          onClick={() => props.close()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            border: `1px solid ${c.border}`,
            bgcolor: c.card,
            color: c.primary,
          }}
        >
          <ArrowBackRounded />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: c.primary }}>
            Cambiar contraseña
          </Box>
          <Box
            sx={{
              fontSize: 12.5,
              color: c.secondary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            Actualiza tu clave y mantén protegida tu cuenta.
          </Box>
        </Box>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '11px',
            bgcolor: alpha(BrandColors.brandGreen, 0.14),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <VerifiedUserRounded sx={{ fontSize: 20, color: BrandColors.brandGreen }} />
        </Box>
      </Box>
      <Box
        component="main"
        onTouchMove={() => {
          // Dragging the page takes the focus from the field, which closes the on-screen keyboard
          // that would cover part of the form. The instanceof test is needed because activeElement
          // can be null and its type has no blur method.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        }}
        sx={{ position: 'relative', flex: 1, overflowY: 'auto', px: '16px', pt: '16px', pb: '40px' }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose the
              // typed text. Saving does not pass through here, as the button calls handleSave from
              // its click.
              e.preventDefault();
            }}
            sx={{
              bgcolor: c.card,
              border: `1px solid ${c.border}`,
              borderRadius: '22px',
              p: '18px',
              boxShadow: accountColor('passwordFormShadow'),
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
              <Box
                sx={{
                  width: 42,
                  height: 42,
                  borderRadius: '13px',
                  bgcolor: BrandColors.forest,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <LockResetRounded sx={{ color: BrandColors.white }} />
              </Box>
              <Box>
                <Box sx={{ fontSize: 16.5, fontWeight: 800, color: c.primary }}>Protege tu cuenta</Box>
                <Box sx={{ fontSize: 12.5, color: c.secondary }}>
                  Actualiza tu clave sin perder tu sesión.
                </Box>
              </Box>
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {FIELDS.map((f) => (
                <PasswordField key={f.field} s={s} field={f} c={c} dark={dark} />
              ))}
            </Box>
            <Box sx={{ mt: '16px' }}>
              <StrengthBar s={s} c={c} dark={dark} />
            </Box>
            <Box
              sx={{
                mt: '14px',
                display: 'flex',
                gap: '8px',
                alignItems: 'center',
                p: '10px 12px',
                borderRadius: '12px',
                bgcolor: alpha(BrandColors.infoBlue, 0.08),
                color: c.secondary,
                fontSize: 12.5,
              }}
            >
              <InfoOutlineRounded sx={{ fontSize: 18, color: BrandColors.infoBlue }} />
              Usaremos tu contraseña actual para verificar que eres tú.
            </Box>
            <Box sx={{ mt: '16px' }}>
              <SaveButton s={s} dark={dark} />
            </Box>
          </Box>
          <Box sx={{ height: 14 }} />
          <PasswordProtectionGuide values={s.ruleValues} c={c} />
          <Box sx={{ height: 14 }} />
          <PasswordSecurityAside
            strengthLabel={s.strength.label}
            strengthColor={s.strength.color}
            values={s.ruleValues}
            onRecommendation={(topic) => void s.showSecurityRecommendation(topic)}
            c={c}
          />
          <Box sx={{ height: 14 }} />
          <PasswordInfoTile
            icon={HistoryRounded}
            color={BrandColors.warningOrange}
            title="Último cambio de contraseña"
            detail={s.lastPasswordChangeLabel}
            c={c}
          />
          <Box sx={{ height: 10 }} />
          <PasswordInfoTile
            icon={DevicesRounded}
            color={BrandColors.infoBlue}
            title="Sesiones activas"
            detail="Este dispositivo está conectado y protegido."
            actionLabel="Ver sesiones"
            onTap={() => void s.showActiveSessionsPanel()}
            c={c}
          />
        </Box>
      </Box>
    </Box>
  );
}
