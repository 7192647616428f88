/*
 * Draws the login page and connects it to LoginScreenState, which holds the texts, the flags and
 * the sign-in steps. The view hands that state a set of callbacks for navigation, focus and the
 * recovery dialog, and passes the state on to the fields, the remember row and the button. Layout
 * is worked out here on each render from the window height and the keyboard inset: the form rests
 * low over the picture and moves up onto a card while the keyboard is open.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useNavigator } from '../../navigation/navigatorContext';
import { showAppDialog } from '../../navigation/showAppDialog';
import { appAsset } from '../../widgets/appAssets';
import { useScreenState } from '../useScreenState';
import { useKeyboardInset, useWindowHeight } from './useKeyboardInset';
import {
  LoginBackButton,
  LoginButton,
  LoginFields,
  LoginKeyboardHeader,
  LoginLowerSection,
  LoginRememberRow,
  type LoginLayoutFlags,
} from './loginParts';
import { LoginScreenState, type LoginScreenProps } from './LoginScreenState';
import { PasswordRecoveryDialog } from './PasswordRecoveryDialog';
import { Easing } from '../../theme/motion';
import { BrandColors } from '../../theme/brandColors';
import { useLoginTokens } from '../../theme/loginTokens';
import { FullBleedBackdrop } from '../../widgets/FullBleedBackdrop';

/**
 * Shared by the press on an empty spot, by a touch drag over the form and by the keyboard header's
 * done action.
 */
function blurActiveElement(): void {
  const active = document.activeElement;
  // The check covers null and focused elements that are not HTML elements.
  if (active instanceof HTMLElement) active.blur();
}

/** A press that no control takes closes the keyboard. */
function releaseFocusOnEmptyPress(e: PointerEvent<HTMLElement>): void {
  const target = e.target as Element;
  // The search climbs from the pressed element, so a press on an icon inside a button counts as
  // the button. Labels are listed because a press on one moves the focus to its field. A custom
  // control without one of these tags or roles would lose the focus when pressed.
  if (!target.closest('input, textarea, button, label, a, [role="button"], [role="checkbox"]')) {
    blurActiveElement();
  }
}

/** Every member enters here: e-mail or institutional user name, and password. */
export function LoginScreen({ landingRouteFor }: Pick<LoginScreenProps, 'landingRouteFor'>) {
  const t = useLoginTokens();
  const navigator = useNavigator();
  // Shared between LoginFields, which receives the refs, and the focus callback, which reads them.
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Built once, so the state keeps one stable set of callbacks for the life of the screen. The
  // closures hold the landingRouteFor, navigator and barrier colour of the first render; later
  // values do not reach them.
  const [props] = useState<LoginScreenProps>(() => ({
    landingRouteFor,
    replaceWith: (route) => void navigator.pushReplacementNamed(route),
    push: (route, args) => void navigator.pushNamed(route, args),
    goToWelcome: () => void navigator.pushNamedAndRemoveUntil('/welcome', () => false),
    // Reads the ref at call time, because both refs are still null when this object is built. A
    // field that is not on the page is skipped.
    focus: (field) => (field === 'identifier' ? identifierRef : passwordRef).current?.focus(),
    // The dialog works on the same state object as the screen, and its close value becomes the
    // address that showPasswordRecoveryDialog waits for.
    openRecoveryDialog: (screen) =>
      showAppDialog<string>((close) => <PasswordRecoveryDialog login={screen} close={close} />, {
        label: 'Recuperar contraseña',
        barrierColor: t.recoveryBarrier,
        barrierLabel: 'Cerrar',
      }),
  }));
  const state = useScreenState((p) => new LoginScreenState(p), props);

  const keyboardInset = useKeyboardInset();
  const windowHeight = useWindowHeight();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Any inset above zero counts as an open keyboard, and it switches the position, the shade and
  // the card together.
  const keyboardOpen = keyboardInset > 0;
  // One duration for the rise of the form and the fade of its card; zero makes both jump when
  // reduced motion is asked for.
  const flags: LoginLayoutFlags = { keyboardOpen, moveMs: reducedMotion ? 0 : 240 };
  const compact = windowHeight < 760;
  // A 640 px window is compact and starts the form at 640 * 0.56 = 358.4 px; an 800 px one starts
  // it at 800 * 0.59 = 472 px. Exactly 760 is no longer compact.
  const restingTop = windowHeight * (compact ? 0.56 : 0.59);
  // Leaves 350 px above the keyboard for the form, but starts no higher than 76 px. With a 300 px
  // keyboard, 800 - 300 - 350 gives 150; in a 640 px window the same sum is -10, so 76 applies and
  // the rest is reached by scrolling.
  const raisedTop = Math.max(76, windowHeight - keyboardInset - 350);
  const top = keyboardOpen ? raisedTop : restingTop;

  // The picture is a layer of its own: the keyboard move redraws the form on every frame, never the
  // picture. A landscape window gets the wide scene, whose subject stays above the resting form.
  return (
    <FullBleedBackdrop
      base={BrandColors.darkGreen}
      picture={
        <Box
          aria-hidden
          data-testid="login-picture"
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url("${appAsset('images/login_mobile_premium.webp')}"), url("${appAsset('images/fondo_login_original.webp')}")`,
            '@media (min-aspect-ratio: 1/1)': {
              backgroundImage: `url("${appAsset('images/login_wide_premium.webp')}"), url("${appAsset('images/fondo_login_original.webp')}")`,
            },
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            willChange: 'transform',
            transform: 'translateZ(0)',
          }}
        />
      }
      shade={t.pictureShade}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: t.keyboardShade,
          opacity: keyboardOpen ? 1 : 0,
          transition: `opacity ${reducedMotion ? 0 : 160}ms linear`,
        }}
      />
      <Box
        component="main"
        onPointerDown={releaseFocusOnEmptyPress}
        onTouchMove={blurActiveElement}
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          left: 0,
          right: 0,
          bottom: `calc(env(safe-area-inset-bottom) + ${keyboardInset}px)`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        <Box
          sx={{
            pt: `${top}px`,
            px: '18px',
            pb: '14px',
            transition: `padding-top ${flags.moveMs}ms ${Easing.outCubicSoft}`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // The browser's own submit would load the page anew and lose the typed texts.
              e.preventDefault();
            }}
            sx={{ position: 'relative', width: '100%', maxWidth: 520, p: '12px', boxSizing: 'border-box' }}
          >
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '26px',
                background: t.raisedCardGround,
                border: `1px solid ${t.raisedCardBorder}`,
                boxShadow: t.raisedCardShadow,
                opacity: keyboardOpen ? 1 : 0,
                transition: `opacity ${flags.moveMs}ms ${Easing.outCubicSoft}`,
              }}
            />
            <Box sx={{ position: 'relative' }}>
              <LoginKeyboardHeader flags={flags} onDone={blurActiveElement} />
              <LoginFields
                state={state}
                flags={flags}
                identifierRef={identifierRef}
                passwordRef={passwordRef}
              />
              <Box sx={{ height: 4 }} />
              <LoginRememberRow state={state} />
              <Box sx={{ height: 6 }} />
              <LoginButton state={state} />
              <LoginLowerSection flags={flags} onRegister={() => props.push('/register')} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 'calc(env(safe-area-inset-left) + 12px)',
        }}
      >
        <LoginBackButton onBack={props.goToWelcome} />
      </Box>
    </FullBleedBackdrop>
  );
}
