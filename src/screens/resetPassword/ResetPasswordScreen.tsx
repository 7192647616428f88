/*
 * Shows the password recovery page and connects its state object to navigation, focus and the
 * message bar. The state object decides which step is visible and which message is up; the page
 * only renders both and reports a closed message back. A change of step swaps the form under the
 * brand panel with a short fade. Scrolling by touch drops the focus, which puts away the on-screen
 * keyboard.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { keyframes } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigatorContext';
import { appAsset } from '../../widgets/appAssets';
import { useScreenState } from '../useScreenState';
import { CodeStep, CompletedStep, PasswordStep } from './resetStepParts';
import {
  RecoveryStep,
  ResetPasswordScreenState,
  type ResetPasswordScreenProps,
} from './ResetPasswordScreenState';
import { RecoveryBackground, RecoveryBrandPanel } from './resetParts';
import { BrandColors } from '../../theme/brandColors';
import { accountColor, useAccountTokens } from '../../theme/accountTokens';
import { FullBleedBackdrop } from '../../widgets/FullBleedBackdrop';

/**
 * Only the arriving step fades in. The wrapper's key contains the step, so a change of step mounts
 * a new element and the animation runs again; without the key it would play once.
 */
const crossFade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * The active element can be null or something other than an HTMLElement, so it is checked before
 * the blur.
 */
function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Every step gets the same state object, so the parts work on shared values rather than on copies
 * of their own.
 */
function StepView({ s }: { s: ResetPasswordScreenState }) {
  switch (s.step) {
    case RecoveryStep.code:
      return <CodeStep s={s} />;
    case RecoveryStep.password:
      return <PasswordStep s={s} />;
    case RecoveryStep.completed:
      return <CompletedStep s={s} />;
  }
}

/** Sets a new password with the 8-digit code of the recovery e-mail. */
export function ResetPasswordScreen({ email }: { email?: string }) {
  const navigator = useNavigator();
  // The initialiser runs on the first render only, so the state object sees one unchanging props
  // object. An `email` that changes while the page stays mounted is therefore not picked up.
  const [props] = useState<ResetPasswordScreenProps>(() => ({
    email,
    // The predicate answers false for every route, so no earlier page is to be kept under the
    // login. `void` drops the call's result, as the callback returns nothing.
    goToLogin: () => void navigator.pushNamedAndRemoveUntil('/login', () => false),
    releaseFocus: blurActiveElement,
  }));
  const s = useScreenState((p) => new ResetPasswordScreenState(p), props);
  // Read once per render, so the text, the colour and the id used on closing all belong to the
  // same message. The id is also the bar's key: a new message mounts a new bar and gets its full
  // four seconds.
  const snack = s.snack;
  const accountTokens = useAccountTokens();

  return (
    <FullBleedBackdrop base={accountTokens.recoveryGround} picture={<RecoveryBackground />}>
      <Box
        component="main"
        onTouchMove={blurActiveElement}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box sx={{ maxWidth: 560, mx: 'auto', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <RecoveryBrandPanel />
          <Box
            sx={{
              position: 'relative',
              flex: 1,
              px: '22px',
              py: '26px',
              background: accountColor('stepGround'),
              overflow: 'hidden',
            }}
          >
            <Box
              component="img"
              alt=""
              aria-hidden
              src={appAsset('images/Logo_Fondo.webp')}
              sx={{
                position: 'absolute',
                right: -30,
                bottom: -30,
                width: 220,
                opacity: 0.025,
                pointerEvents: 'none',
              }}
            />
            <Box
              key={`${s.step}-step`}
              data-step={`${s.step}-step`}
              sx={{ position: 'relative', animation: `${crossFade} 260ms ease-out both` }}
            >
              <StepView s={s} />
            </Box>
          </Box>
        </Box>
      </Box>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_e, reason) => {
          // A tap elsewhere on the page arrives as "clickaway" and must not close the message, or
          // the next touch on the form would hide an error before it is read.
          if (reason !== 'clickaway' && snack) s.dismissMessage(snack.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}
      >
        {/* Drawn here rather than with the toolkit's content, whose colours derive from the page background. */}
        <Box
          role="alert"
          sx={{
            minWidth: 288,
            maxWidth: 'calc(100vw - 32px)',
            boxSizing: 'border-box',
            px: '16px',
            py: '14px',
            bgcolor: snack?.isError ? BrandColors.errorRed : BrandColors.darkGreen,
            color: BrandColors.white,
            fontSize: 14,
            fontWeight: 600,
            lineHeight: 1.4,
            borderRadius: '12px',
            boxShadow: accountColor('snackShadow'),
          }}
        >
          {snack?.text}
        </Box>
      </Snackbar>
    </FullBleedBackdrop>
  );
}
