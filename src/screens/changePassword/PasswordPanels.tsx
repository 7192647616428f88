/*
 * Draws the panels around the change-password form: a guide of steps, an aside with strength,
 * requirements and recommendations, and an information tile. They keep no form state: rule values
 * arrive as props, journeySteps and asideChecks turn them into drawable rows on each render, and
 * taps go back out through callbacks. The one thing measured here is the guide's own width, which
 * picks its layout. The panels take their main text and border colours from the palette passed in
 * and share one card frame.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import { alpha } from '../../theme/brandColors';
import { useElementWidth } from '../../widgets/useElementWidth';
import {
  asideChecks,
  guideLayoutFor,
  isProtectedLabel,
  journeySteps,
  SECURITY_TIPS,
  type JourneyStep,
  type PasswordRuleValues,
} from './passwordTopics';
import type { PasswordPalette } from './passwordPalette';
import { SecurityIcon } from './securityIcons';
import { Durations } from '../../theme/motion';
import { BrandColors } from '../../theme/brandColors';
import { accountColor } from '../../theme/accountTokens';

/**
 * The frame shared by the panels. It leaves padding out, so each user spreads it first and adds
 * its own; a key written after the spread also wins over the one set here.
 */
const cardSx = (c: PasswordPalette) => ({
  bgcolor: c.card,
  border: `1px solid ${c.border}`,
  borderRadius: '22px',
  boxShadow: accountColor('passwordPanelShadow'),
});

/**
 * Draws one step in two looks chosen by step.done alone. A pending step shows its own icon, colour
 * and number; a done one swaps them for a check, white ink and the word LISTO. The zero minWidth
 * matters in the row layout: without it the unwrapped title would hold the card at its full text
 * width, and the ellipsis would not appear.
 */
function JourneyStepCard({
  step,
  c,
  showDetail,
}: {
  step: JourneyStep;
  c: PasswordPalette;
  /**
   * When false, the detail line is left out and the title stands alone; both layouts of the guide
   * pass true.
   */
  showDetail: boolean;
}) {
  const done = step.done;
  const ink = done ? BrandColors.white : c.primary;
  return (
    <Box
      data-done={done}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '16px',
        border: `1px solid ${done ? BrandColors.brandGreen : c.border}`,
        background: done ? accountColor('stepDoneGround') : 'transparent',
        boxShadow: done ? accountColor('stepDoneShadow') : 'none',
        transition: 'background 260ms ease, border-color 260ms ease, box-shadow 260ms ease',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: done ? accountColor('stepDonePlate') : alpha(step.color, 0.12),
            transition: 'background-color 260ms ease',
          }}
        >
          {done ? (
            <CheckCircleRounded sx={{ fontSize: 18, color: BrandColors.white }} />
          ) : (
            <SecurityIcon name={step.icon} sx={{ fontSize: 18, color: step.color }} />
          )}
        </Box>
        <Box sx={{ fontSize: 12, fontWeight: 800, color: done ? BrandColors.white : step.color }}>
          {done ? 'LISTO' : step.number}
        </Box>
      </Box>
      <Box
        sx={{
          mt: '8px',
          fontSize: 13.5,
          fontWeight: 800,
          color: ink,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {step.title}
      </Box>
      {showDetail && (
        <Box
          sx={{
            fontSize: 12,
            color: done ? accountColor('stepDoneDetail') : c.secondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {step.detail}
        </Box>
      )}
    </Box>
  );
}

/**
 * The glyph scales with its plate at 56 percent, so size 36 gives a glyph of about 20 pixels and
 * size 34 one of about 19. It must not shrink, or the square would be squeezed beside long text.
 */
function GuideIcon({ size }: { size: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '11px',
        bgcolor: BrandColors.darkGreen,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <AdminPanelSettingsRounded sx={{ color: BrandColors.white, fontSize: size * 0.56 }} />
    </Box>
  );
}

/** The three steps that authorise the change; they rearrange from 620 wide on. */
export function PasswordProtectionGuide({ values, c }: { values: PasswordRuleValues; c: PasswordPalette }) {
  // The ref sits on the box inside the card's padding, so the measured width is that of the
  // content. With 14 of padding and 1 of border on each side, a card 640 wide offers 610. That box
  // is rendered in both layouts, so switching between them does not replace the measured element.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // At exactly 620 the row is used: the title column takes a fixed 176 and three gaps of 10 take
  // 30, which leaves 414, or 138 for each of the three steps. Narrower widths stack the steps
  // under the heading instead.
  const layout = guideLayoutFor(width);
  // Both layouts map this same list and key it by step.number, so the numbers must stay unique.
  const steps = journeySteps(values);
  return (
    <Box sx={{ ...cardSx(c), p: '14px' }} data-layout={layout}>
      <Box ref={ref}>
        {layout === 'stacked' ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '4px' }}>
              <GuideIcon size={36} />
              <Box>
                <Box sx={{ fontSize: 15, fontWeight: 800, color: c.primary }}>Protección de la cuenta</Box>
                <Box sx={{ fontSize: 12.5, color: c.secondary }}>
                  Completa los pasos para autorizar el cambio.
                </Box>
              </Box>
            </Box>
            {steps.map((step) => (
              <JourneyStepCard key={step.number} step={step} c={c} showDetail />
            ))}
          </Box>
        ) : (
          <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
            <Box sx={{ width: 176, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
              <GuideIcon size={34} />
              <Box sx={{ fontSize: 15, fontWeight: 800, color: c.primary }}>Protección de la cuenta</Box>
              <Box sx={{ fontSize: 12.5, color: c.secondary }}>
                Completa los pasos para autorizar el cambio.
              </Box>
            </Box>
            {steps.map((step) => (
              <JourneyStepCard key={step.number} step={step} c={c} showDetail />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The strength badge, the six requirement checks and the three recommendations. */
export function PasswordSecurityAside(props: {
  /**
   * Shown as given after "Nivel:" and also compared by exact text to choose the badge's icon and
   * sentence, so rewording a label changes more than what is displayed.
   */
  strengthLabel: string;
  /**
   * Fills the badge behind white text and also inks the icon on the white disc, so it has to
   * contrast with white.
   */
  strengthColor: string;
  values: PasswordRuleValues;
  /**
   * Receives the topic key of the tapped tip, such as 'unique', not the label the user sees.
   */
  onRecommendation: (topic: string) => void;
  c: PasswordPalette;
}) {
  const { c, strengthLabel, strengthColor } = props;
  // Depends on the label only, not on the rule values. The caller must therefore keep the two in
  // step: 'Regular' shows the bolt and asks for the missing requirements, even if each check below
  // is met.
  const protectedLevel = isProtectedLabel(strengthLabel);
  // The six checks fill a two-column grid in list order, which makes three rows. Each tile is
  // keyed by its label, so two checks cannot share one. A met check drops its own icon and colour
  // for a white check on green; data-met exposes the same state as an attribute.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ ...cardSx(c), p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: BrandColors.darkGreen,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ShieldRounded sx={{ color: BrandColors.white }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 15, fontWeight: 800, color: c.primary }}>Seguridad de cuenta</Box>
            <Box sx={{ fontSize: 12.5, color: c.secondary }}>
              Usa una clave diferente, segura y fácil de recordar.
            </Box>
          </Box>
        </Box>
        <Box
          data-testid="strength-badge"
          sx={{
            mt: '12px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '10px 12px',
            borderRadius: '14px',
            bgcolor: strengthColor,
            border: `1px solid ${strengthColor}`,
            color: BrandColors.white,
            transition: `background-color ${Durations.calm}ms ease, border-color ${Durations.calm}ms ease`,
          }}
        >
          <Box
            sx={{
              width: 26,
              height: 26,
              borderRadius: '50%',
              bgcolor: BrandColors.white,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            {protectedLevel ? (
              <CheckRounded sx={{ fontSize: 17, color: strengthColor }} />
            ) : (
              <BoltRounded sx={{ fontSize: 17, color: strengthColor }} />
            )}
          </Box>
          <Box>
            <Box sx={{ fontSize: 13.5, fontWeight: 800 }}>{`Nivel: ${strengthLabel}`}</Box>
            <Box sx={{ fontSize: 12 }}>
              {protectedLevel ? 'Tu cuenta está bien protegida.' : 'Completa los requisitos para reforzarla.'}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ ...cardSx(c), p: '16px' }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: c.primary, mb: '10px' }}>
          Requisitos de contraseña
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '7px' }}>
          {asideChecks(props.values).map((check) => (
            <Box
              key={check.label}
              data-met={check.met}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '8px',
                p: '9px 10px',
                borderRadius: '12px',
                bgcolor: check.met ? BrandColors.forest : alpha(check.color, 0.08),
                color: check.met ? BrandColors.white : c.primary,
                fontSize: 12.5,
                fontWeight: 700,
                transition: 'background-color 260ms ease, color 260ms ease',
              }}
            >
              {check.met ? (
                <CheckRounded sx={{ fontSize: 17, color: BrandColors.white }} />
              ) : (
                <SecurityIcon name={check.icon} sx={{ fontSize: 17, color: check.color }} />
              )}
              {check.label}
            </Box>
          ))}
        </Box>
      </Box>
      <RecommendationsPanel c={c} onRecommendation={props.onRecommendation} />
    </Box>
  );
}

/**
 * Lists SECURITY_TIPS as full-width buttons. The separator and its 8 pixels of padding belong to
 * the tip's wrapper, not to the button, so they lie outside the tap area; a tip without a divider
 * gets neither, which keeps the last row free of a line.
 */
function RecommendationsPanel({
  c,
  onRecommendation,
}: {
  c: PasswordPalette;
  onRecommendation: (topic: string) => void;
}) {
  return (
    <Box sx={{ ...cardSx(c), p: '16px' }}>
      <Box sx={{ fontSize: 15, fontWeight: 800, color: c.primary, mb: '8px' }}>
        Recomendaciones de seguridad
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {SECURITY_TIPS.map((tip) => (
          <Box
            key={tip.topic}
            sx={{ borderBottom: tip.divider ? `1px solid ${c.border}` : 'none', pb: tip.divider ? '8px' : 0 }}
          >
            <ButtonBase
              onClick={() => onRecommendation(tip.topic)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: '10px',
                borderRadius: '12px',
                p: '4px',
                textAlign: 'left',
              }}
            >
              <Box
                sx={{
                  width: 34,
                  height: 34,
                  borderRadius: '10px',
                  bgcolor: alpha(tip.color, 0.12),
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                <SecurityIcon name={tip.icon} sx={{ fontSize: 19, color: tip.color }} />
              </Box>
              <Box sx={{ flex: 1, fontSize: 13.5, fontWeight: 800, color: c.primary }}>{tip.label}</Box>
              <ChevronRightRounded sx={{ color: tip.color }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A line of information under the form; a tile with an action is one tap target. */
export function PasswordInfoTile(props: {
  /**
   * A component rather than a rendered element, because the tile itself creates it and colours it
   * to match its plate.
   */
  icon: ComponentType<SvgIconProps>;
  color: string;
  title: string;
  detail: string;
  /**
   * Drawn with a chevron whenever it is given, independently of onTap: the label alone does not
   * make the tile react to taps.
   */
  actionLabel?: string;
  onTap?: () => void;
  c: PasswordPalette;
}) {
  const { c } = props;
  const Icon = props.icon;
  // Built once and placed in either wrapper below. It is a fragment so that plate, text and action
  // become direct flex items of that wrapper, which supplies their gap and alignment; an extra box
  // around them would lose both.
  const content = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: alpha(props.color, 0.12),
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: props.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ fontSize: 14, fontWeight: 800, color: c.primary }}>{props.title}</Box>
        <Box
          sx={{
            fontSize: 12.5,
            color: c.secondary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {props.detail}
        </Box>
      </Box>
      {props.actionLabel && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            color: props.color,
            fontSize: 12.5,
            fontWeight: 800,
            flexShrink: 0,
          }}
        >
          {props.actionLabel}
          <ChevronRightRounded />
        </Box>
      )}
    </>
  );
  // The border-box sizing keeps the 14 of padding and the border inside the full width, so the
  // tile does not overflow its parent. The const assertion preserves literal types such as
  // 'border-box'; widened to string, they would not fit the types that the sx prop accepts.
  const sx = {
    ...cardSx(c),
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    p: '14px',
  } as const;
  // With an action the whole tile is a real button, so the keyboard can reach it as well.
  // ButtonBase centres its content by default, hence the explicit start alignment.
  if (props.onTap) {
    return (
      <ButtonBase onClick={props.onTap} sx={{ ...sx, justifyContent: 'flex-start' }}>
        {content}
      </ButtonBase>
    );
  }
  return <Box sx={sx}>{content}</Box>;
}
