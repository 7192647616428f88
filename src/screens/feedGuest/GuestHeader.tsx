/*
 * Renders the top band of the guest feed and passes what the visitor does in it up to the parent.
 * It holds no state: the search text and the assistant's visibility come in as props, and typing
 * or tapping calls a callback whose effect returns as new props. The band keeps the same
 * background and white text in both themes, while the search field switches its colours with the
 * dark flag. The way back appears in two places, an arrow in the title row and a labelled pill
 * below it, both driven by one derived value so they show and hide together.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ReplyRounded from '@mui/icons-material/ReplyRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SmartToyRounded from '@mui/icons-material/SmartToyRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AuthThemeToggle } from '../../chrome/AuthThemeToggle';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import {
  InstitutionalHeaderAccent,
  InstitutionalHeaderCornerAccent,
  InstitutionalReveal,
} from '../../widgets/InstitutionalMotion';
import { guestColors as g, useGuestIsDark } from './guestLook';

/**
 * Square icon button shared by the back and leave actions. The icon has no text beside it, so the
 * label is what a screen reader announces. flexShrink 0 holds the 40 px size when the row gets
 * tight, which leaves the shrinking to the title.
 */
function HeaderBtn(props: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onTap}
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: alpha(C.white, 0.12),
        border: `1px solid ${alpha(C.white, 0.28)}`,
        color: C.white,
        '&:focus-visible': { outline: `2px solid ${C.neon}`, outlineOffset: 2 },
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}

/**
 * The visitors' header: title, theme and leave buttons, the assistant chip, "Empezar ahora" and the
 * search field (plus the way back when marketing previews the screen).
 */
export function GuestHeader(props: {
  /**
   * The field is controlled: it shows this value and nothing else, so the parent must store what
   * onSearchText reports or typed letters will not stay.
   */
  searchText: string;
  onSearchText: (text: string) => void;
  /**
   * Works as a pair with onBack; giving just one of the two shows no way back.
   */
  returnLabel?: string;
  /**
   * True turns the chip into a passive "Solo lectura" sign; false makes it a button that calls
   * onShowAssistant.
   */
  assistantVisible: boolean;
  onShowAssistant: () => void;
  onBack?: () => void;
  onLeave: () => void;
  onStart: () => void;
}) {
  // Used for the search field alone; the rest of the header's own colours do not depend on it.
  const dark = useGuestIsDark();
  const { returnLabel, onBack, assistantVisible } = props;
  // Folds the two optional props into one handler or null, so the markup below tests a single
  // value. With returnLabel "Marketing" and no onBack, back is null and neither the arrow nor the
  // pill is drawn; with both, each of them calls the same onBack.
  const back = returnLabel !== undefined && onBack !== undefined ? onBack : null;
  // The corner accent is absolutely placed and ignores the pointer, so it cannot take taps meant
  // for the buttons near it, and the content box is positioned as well so that it paints above the
  // accent. The top padding adds the device's safe area to 10 px, keeping the title row clear of a
  // notch. While the assistant is visible the chip loses its click handler and is marked
  // aria-disabled rather than disabled, so it can still be focused and read out.
  return (
    <InstitutionalReveal offset={{ dx: 0, dy: 0.035 }} beginScale={1} duration={420} delay={60}>
      <Box
        component="header"
        data-testid="guest-header"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          background: g.band,
          borderBottom: `1.5px solid ${C.neon}`,
          pt: 'calc(env(safe-area-inset-top) + 10px)',
          pb: '12px',
          px: '14px',
          color: C.white,
        }}
      >
        <Box sx={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>
          <InstitutionalHeaderCornerAccent />
        </Box>
        <Box
          sx={{
            position: 'relative',
            maxWidth: 1100,
            mx: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            {back && <HeaderBtn label="Volver" icon={<ArrowBackRounded />} onTap={back} />}
            <AppHeaderLogo width={40} height={60} />
            <InstitutionalHeaderAccent />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box
                component="h1"
                sx={{
                  m: 0,
                  fontSize: 16,
                  fontWeight: 900,
                  letterSpacing: 0.4,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                MI VELMORA VARUVE
              </Box>
              <Box sx={{ fontSize: 12.5, color: C.paleMint }}>Modo invitado</Box>
            </Box>
            <AuthThemeToggle compact />
            <HeaderBtn label="Salir del modo invitado" icon={<LogoutRounded />} onTap={props.onLeave} />
          </Box>
          {back && (
            <ButtonBase
              onClick={back}
              sx={{
                alignSelf: 'flex-start',
                gap: '6px',
                px: '12px',
                py: '5px',
                borderRadius: '999px',
                bgcolor: alpha(C.white, 0.12),
                color: C.white,
                fontWeight: 800,
                fontSize: 13,
                '&:focus-visible': { outline: `2px solid ${C.neon}` },
              }}
            >
              <ReplyRounded sx={{ fontSize: 17 }} />
              {`Volver a ${returnLabel ?? ''}`}
            </ButtonBase>
          )}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            <ButtonBase
              data-testid="guest-assistant-chip"
              aria-disabled={assistantVisible ? true : undefined}
              onClick={assistantVisible ? undefined : props.onShowAssistant}
              sx={{
                minWidth: 0,
                gap: '6px',
                px: '10px',
                py: '9px',
                borderRadius: '14px',
                fontWeight: 800,
                fontSize: 13,
                color: C.white,
                transition: `background-color 220ms ${Easing.outCubic}, box-shadow 220ms ${Easing.outCubic}`,
                bgcolor: assistantVisible ? alpha(C.white, 0.08) : alpha(C.neon, 0.22),
                border: `1px solid ${assistantVisible ? alpha(C.white, 0.18) : alpha(C.neon, 0.6)}`,
                boxShadow: assistantVisible ? 'none' : `0 4px 14px ${alpha(C.neon, 0.25)}`,
                '&:focus-visible': { outline: `2px solid ${C.neon}`, outlineOffset: 2 },
              }}
            >
              {assistantVisible ? (
                <VisibilityRounded sx={{ fontSize: 18 }} />
              ) : (
                <SmartToyRounded sx={{ fontSize: 18 }} />
              )}
              <Box
                component="span"
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {assistantVisible ? 'Solo lectura' : 'Mostrar asistente'}
              </Box>
            </ButtonBase>
            <ButtonBase
              onClick={props.onStart}
              sx={{
                minWidth: 0,
                px: '10px',
                py: '9px',
                borderRadius: '14px',
                fontWeight: 900,
                fontSize: 13.5,
                color: C.darkGreen,
                background: `linear-gradient(135deg, ${C.white} 0%, ${C.paleMint} 100%)`,
                '&:focus-visible': { outline: `2px solid ${C.neon}`, outlineOffset: 2 },
              }}
            >
              Empezar ahora
            </ButtonBase>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '12px',
              borderRadius: '14px',
              bgcolor: dark ? C.darkest : C.white,
              border: dark ? `1px solid ${alpha(C.mist, 0.3)}` : 'none',
            }}
          >
            <SearchRounded sx={{ color: g.secondaryText(dark) }} />
            <InputBase
              value={props.searchText}
              onChange={(e) => {
                // The text goes up exactly as typed, on each change, with no trimming or delay;
                // filtering or debouncing belongs to the parent. The input's maxLength stops
                // typing at 200 characters.
                props.onSearchText(e.target.value);
              }}
              placeholder="Buscar en la comunidad..."
              inputProps={{ 'aria-label': 'Buscar en la comunidad', enterKeyHint: 'search', maxLength: 200 }}
              sx={{
                flex: 1,
                py: '8px',
                color: g.primaryText(dark),
                fontSize: 14.5,
                '& input::placeholder': { color: g.secondaryText(dark), opacity: 1 },
              }}
            />
          </Box>
        </Box>
      </Box>
    </InstitutionalReveal>
  );
}
