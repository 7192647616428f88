/*
 * Presentational pieces of the recovery screen: backdrop and brand panel, the frame with heading
 * and progress for a step, the text fields, and small chips, notes and loaders. Data comes in
 * through props and typing or taps go out through callbacks; the one state kept here is whether a
 * picture failed to load. StepFormFrame puts heading and progress above the fields it is given,
 * and RecoveryPasswordField is a RecoveryField with a show/hide button. Colours come mostly from
 * accountColor by token name.
 */
import type { Theme } from '@mui/material/styles';
import { useState, type InputHTMLAttributes, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { appAsset } from '../../widgets/appAssets';
import { stepColumn } from './resetStyles';
import { BrandColors } from '../../theme/brandColors';
import { accountColor, accountTokensFor } from '../../theme/accountTokens';

/**
 * The Record part lets an object literal carry data- attributes, which the React type alone would
 * reject as unknown properties. Their values have to be strings.
 */
type HtmlInputAttributes = InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;

/** A picture that removes itself when it cannot be loaded. */
function OptionalPicture(props: { src: string; sx: object; fallback?: ReactNode }) {
  // Once set, the flag stays for the life of the component, so the picture is not requested again
  // on later renders. The fallback, or nothing at all, takes its place.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback ?? null}</>;
  return (
    <Box
      component="img"
      alt=""
      aria-hidden
      src={props.src}
      onError={() => {
        setFailed(true);
      }}
      sx={props.sx}
    />
  );
}

/**
 * Fills its nearest positioned ancestor, so the parent needs a position of its own. It is hidden
 * from assistive technology, and if the picture fails the plain ground remains.
 */
export function RecoveryBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        background: accountColor('recoveryGround'),
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
      }}
    >
      <OptionalPicture
        src={appAsset('images/Logo_Fondo.webp')}
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', opacity: 0.055 }}
      />
    </Box>
  );
}

/**
 * Everything scales with the diameter. At 72 the padding is 7.92px and the fallback icon 37.44px;
 * with border-box sizing, the 1.5px ring and the padding lie inside the 72px, leaving about 53px
 * for the picture.
 */
export function BrandLogo({ diameter }: { diameter: number }) {
  // Passed on below as a px string, because a bare number given to p would be multiplied by the
  // theme's spacing unit.
  const margin = diameter * 0.11;
  return (
    <Box
      sx={{
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        bgcolor: accountColor('logoDisc'),
        // A function, because the ring colour is read from the theme in force when the styles are
        // computed.
        border: (theme) => `1.5px solid ${accountTokensFor(theme).logoRing}`,
        boxShadow: accountColor('logoShadow'),
        display: 'grid',
        placeItems: 'center',
        boxSizing: 'border-box',
        p: `${margin}px`,
      }}
    >
      <OptionalPicture
        src={appAsset('images/Logo_app.webp')}
        sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        fallback={
          <SchoolRounded
            data-testid="brand-logo-fallback"
            sx={{ color: BrandColors.white, fontSize: diameter * 0.52 }}
          />
        }
      />
    </Box>
  );
}

/**
 * The layers stack by their order in the markup: cover picture, shade, faint enlarged emblem, then
 * the text. The text box is position: relative for that reason; unpositioned, it would be painted
 * beneath the absolute layers. The height is fixed at 220 with overflow hidden, so longer text or
 * a larger logo gets clipped.
 */
export function RecoveryBrandPanel() {
  return (
    <Box sx={{ position: 'relative', height: 220, overflow: 'hidden', bgcolor: BrandColors.darkGreen }}>
      <OptionalPicture
        src={appAsset('images/Logo_Fondo2.webp')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          background: accountColor('recoveryHeaderShade'),
        }}
      />
      <OptionalPicture
        src={appAsset('images/Logo_Fondo2.webp')}
        sx={{ position: 'absolute', width: 170, top: -40, right: -46, opacity: 0.12 }}
      />
      <Box
        sx={{
          position: 'relative',
          p: '22px',
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          gap: '12px',
        }}
      >
        <BrandLogo diameter={72} />
        <Box>
          <Box
            component="h1"
            sx={{ m: 0, color: BrandColors.white, fontSize: 20, fontWeight: 800, letterSpacing: '0.5px' }}
          >
            RECUPERA TU ACCESO
          </Box>
          <Box
            sx={{ mt: '4px', color: accountColor('recoveryHeaderSubtitle'), fontSize: 13.5, fontWeight: 500 }}
          >
            Verificación privada para tu comunidad institucional.
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The frame of each step of the recovery: a form that never submits itself, its heading and its place in the steps. */
export function StepFormFrame(props: {
  /**
   * Passed straight to StepProgress. The completed state has no number here, so it cannot use this
   * frame without widening the type in both places.
   */
  step: 1 | 2;
  icon: ReactNode;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page, losing the typed
        // state. Sending has to be wired to buttons or key handlers in the children. noValidate
        // likewise turns off the browser's own checks, leaving the messages to the screen's rules.
        e.preventDefault();
      }}
      sx={stepColumn}
    >
      <RecoveryHeading icon={props.icon} title={props.title} subtitle={props.subtitle} />
      <StepProgress current={props.step} />
      {props.children}
    </Box>
  );
}

/**
 * The icon is sized and coloured by the plate around it through the nested svg rule, so callers
 * can pass a bare icon. The plate never shrinks; the text column may, and wraps on narrow screens.
 */
export function RecoveryHeading(props: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <Box
        sx={{
          width: 58,
          height: 58,
          flexShrink: 0,
          borderRadius: '14px',
          background: accountColor('headingPlate'),
          boxShadow: accountColor('headingPlateShadow'),
          display: 'grid',
          placeItems: 'center',
          color: BrandColors.white,
          '& svg': { fontSize: 28 },
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="h2"
          sx={{ m: 0, color: accountColor('ink'), fontSize: 23, fontWeight: 800, lineHeight: 1.15 }}
        >
          {props.title}
        </Box>
        <Box sx={{ mt: '4px', color: accountColor('accentInk'), fontSize: 13.5, lineHeight: 1.35 }}>
          {props.subtitle}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One flag drives the fill, the number and the label colour together, so a badge cannot end up
 * half lit.
 */
function StepBadge(props: { number: number; label: string; active: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
      aria-current={props.active ? 'step' : undefined}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          border: '1.5px solid',
          borderColor: accountColor('badgeBorder'),
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          fontSize: 13,
          fontWeight: 800,
          bgcolor: accountColor(props.active ? 'badgeOnFill' : 'badgeOffFill'),
          color: accountColor(props.active ? 'badgeOnInk' : 'badgeOffInk'),
        }}
      >
        {props.number}
      </Box>
      <Box
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color: accountColor(props.active ? 'ink' : 'accentInk'),
        }}
      >
        {props.label}
      </Box>
    </Box>
  );
}

/**
 * A step counts as lit once it has been reached: current 1 lights the first badge only, current 2
 * lights both.
 */
export function StepProgress({ current }: { current: 1 | 2 }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <StepBadge number={1} label="Código" active={current >= 1} />
      <Box sx={{ flex: 1, height: 2, bgcolor: BrandColors.brandGreen, borderRadius: 1 }} />
      <StepBadge number={2} label="Contraseña" active={current >= 2} />
    </Box>
  );
}

/** The look of every field of the screen: white fill, green border, amber-red when a rule fails. */
export function RecoveryField(props: {
  label: string;
  icon: ReactNode;
  /**
   * Null means valid. The test is against null, so even an empty text would draw the error border
   * and an empty message line.
   */
  error: string | null;
  end?: ReactNode;
  /**
   * slotProps and sx are left out of the type because the field sets them itself; use htmlInput
   * for attributes of the box. The rest is spread after id and fullWidth, so passing an id here
   * would override the one the label points to.
   */
  input: Omit<InputBaseProps, 'slotProps' | 'sx'>;
  /** Attributes of the text box itself (autofill, keyboard, limits). */
  htmlInput?: HtmlInputAttributes;
  /**
   * Larger, heavier text: size 25 and weight 800 instead of 15 and 700.
   */
  large?: boolean;
}) {
  const invalid = props.error !== null;
  // Ties label, box and error text together: 'Nueva clave' gives 'recovery-nueva-clave', and its
  // message gets '-rule' added. Two fields on one page therefore need different labels. The
  // message is referenced only while invalid, since it is not rendered otherwise.
  const id = `recovery-${props.label.replace(/\s+/g, '-').toLowerCase()}`;
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          minHeight: 56,
          px: '14px',
          borderRadius: '14px',
          bgcolor: accountColor('fieldSurface'),
          border: '1.3px solid',
          borderColor: accountColor(invalid ? 'fieldError' : 'fieldBorder'),
          '&:focus-within': {
            borderWidth: '1.8px',
            borderColor: accountColor(invalid ? 'fieldError' : 'accentInk'),
          },
          color: accountColor('accentInk'),
        }}
      >
        {props.icon}
        <Box sx={{ flex: 1, minWidth: 0, pt: '16px', pb: '6px', position: 'relative' }}>
          <Box
            component="label"
            htmlFor={id}
            sx={{
              position: 'absolute',
              top: 6,
              left: 0,
              fontSize: 11.5,
              fontWeight: 700,
              color: accountColor('accentInk'),
            }}
          >
            {props.label}
          </Box>
          <InputBase
            id={id}
            fullWidth
            {...props.input}
            slotProps={{
              input: {
                'aria-invalid': invalid || undefined,
                'aria-describedby': invalid ? `${id}-rule` : undefined,
                ...props.htmlInput,
              },
            }}
            sx={{
              color: accountColor('ink'),
              fontWeight: props.large ? 800 : 700,
              fontSize: props.large ? 25 : 15,
              '& input': { p: '4px 0' },
              '& input::placeholder': {
                color: accountColor('fieldPlaceholder'),
                opacity: 1,
                fontWeight: 500,
              },
            }}
          />
        </Box>
        {props.end}
      </Box>
      {invalid && (
        <Box
          id={`${id}-rule`}
          sx={{ mt: '6px', ml: '14px', fontSize: 12, fontWeight: 600, color: accountColor('errorInk') }}
        >
          {props.error}
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state: the text and its visibility belong to the caller, which has to change them in
 * onChange and onToggle for anything to move on screen.
 */
export function RecoveryPasswordField(props: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  hint: string;
  visible: boolean;
  onToggle: () => void;
  error: string | null;
  /**
   * Called on Enter when given. Leave it out where Enter should not send the form; StepFormFrame
   * then still stops the browser's own submission.
   */
  onSubmit?: () => void;
}) {
  // Names what a tap will do, not the present state. It serves both as tooltip and as the
  // accessible name of the icon-only button.
  const tip = props.visible ? 'Ocultar contraseña' : 'Mostrar contraseña';
  return (
    <RecoveryField
      label={props.label}
      icon={<LockRounded sx={{ fontSize: 21 }} />}
      error={props.error}
      end={
        <Tooltip title={tip}>
          <IconButton
            aria-label={tip}
            onClick={props.onToggle}
            sx={{ color: accountColor('accentInk'), mr: '-8px' }}
          >
            {props.visible ? <VisibilityOffRounded /> : <VisibilityRounded />}
          </IconButton>
        </Tooltip>
      }
      input={{
        value: props.value,
        type: props.visible ? 'text' : 'password',
        placeholder: props.hint,
        onChange: (e) => props.onChange(e.target.value),
        onKeyDown: (e) => {
          if (e.key === 'Enter' && props.onSubmit) {
            // Keeps the browser from also running its own form submission for the same key press,
            // so Enter leads to a single call.
            e.preventDefault();
            props.onSubmit();
          }
        },
      }}
      htmlInput={{
        autoComplete: 'new-password',
        autoCorrect: 'off',
        autoCapitalize: 'none',
        spellCheck: false,
      }}
    />
  );
}

/**
 * The rule itself is judged by the caller. The state shows in the icon as well as in the colours,
 * so it does not depend on colour alone, and data-met exposes it in the markup as true or false.
 */
export function RequirementChip({ met, label }: { met: boolean; label: string }) {
  return (
    <Box
      data-met={met}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: '999px',
        border: '1px solid',
        borderColor: met ? BrandColors.brandGreen : accountColor('chipOffBorder'),
        bgcolor: accountColor(met ? 'chipMetFill' : 'chipOffFill'),
        color: accountColor(met ? 'chipMetInk' : 'chipOffInk'),
        fontSize: 12.5,
        fontWeight: 700,
        transition: 'all 200ms ease',
      }}
    >
      {met ? (
        <CheckCircleRounded sx={{ fontSize: 16, color: BrandColors.brandGreen }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ fontSize: 16 }} />
      )}
      {label}
    </Box>
  );
}

/**
 * The text sits beside the icon as a plain child and wraps when it is long, with both kept
 * centred.
 */
export function SecurityNote({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: accountColor('noteFill'),
        border: '1px solid',
        borderColor: accountColor('noteBorder'),
        color: accountColor('ink'),
        fontSize: 12.5,
        fontWeight: 800,
        textAlign: 'center',
      }}
    >
      <ShieldRounded sx={{ fontSize: 18, color: accountColor('accentInk') }} />
      {text}
    </Box>
  );
}

/**
 * The colour goes through sx, which is why a function of the theme is accepted besides a plain
 * string.
 */
export function SmallLoader({ color }: { color: string | ((theme: Theme) => string) }) {
  // CircularProgress measures thickness on a 44-unit drawing that is scaled to size. For a 2.2px
  // stroke at 19px that makes 2.2 / 19 × 44, about 5.09. Both 19s have to change together, or the
  // stroke width drifts.
  return <CircularProgress size={19} thickness={(2.2 / 19) * 44} sx={{ color }} />;
}
