/*
 * Builds the text half of a campaign card: a short label, the title, the body and two buttons.
 * Small builder functions share the props and colours of the render, and the switch on the
 * template id chooses which of them to call, in what order and with which options. The chosen
 * blocks then go into one common column, whose spacing depends on `wide`, as do the text sizes.
 */
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import { ExpandablePostText } from '../ExpandablePostText';
import { BrandColors as C } from '../../theme/brandColors';
import type { CampaignColors } from '../../theme/campaignColors';

export interface CampaignContentProps {
  title: string;
  body: string;
  /**
   * Compared exactly, with no trimming or change of case, so it has to arrive already normalised
   * to reach its own layout.
   */
  templateId: string;
  isAnnouncement: boolean;
  wide: boolean;
  colors: CampaignColors;
  /**
   * Without a callback the matching button is still drawn, but disabled; the same goes for
   * `onSecondary`.
   */
  onPrimary?: () => void;
  onSecondary?: () => void;
}

export const campaignDefaultTitle = 'Tu próximo paso empieza aquí';

/** The text block of a campaign card, laid out by its template. */
export function CampaignContent(props: CampaignContentProps) {
  const { title, body, templateId, isAnnouncement, wide, colors: c } = props;

  // A given text wins; without one the wording follows `isAnnouncement`. Only the default layout
  // calls it without a text, so the flag has no effect on the other templates here.
  const label = (text?: string) => (
    <Box
      component="span"
      data-kicker
      sx={{ color: c.body, fontSize: 11.5, fontWeight: 800, letterSpacing: '0.14em', lineHeight: 1.4 }}
    >
      {text ?? (isAnnouncement ? 'PARA NUESTRA COMUNIDAD' : 'OPORTUNIDADES VELMORA')}
    </Box>
  );

  // `size` is added to the base of 26 px (wide) or 20 px (narrow): the signal template passes 2
  // and gets 28 or 22. Titles are free text, so the direction is taken from the content and a long
  // unbroken word may split anywhere instead of pushing the card wider.
  const heading = (size = 0, color = c.heading) => (
    <Box
      component="h3"
      dir="auto"
      sx={{
        m: 0,
        color,
        fontWeight: 800,
        fontSize: (wide ? 26 : 20) + size,
        lineHeight: 1.2,
        overflowWrap: 'anywhere',
      }}
    >
      {title.trim() || campaignDefaultTitle}
    </Box>
  );

  // A blank body gives null rather than an empty box, which would still take up a gap in the
  // column. `lines` is the number of lines shown while the text is collapsed.
  const bodyText = (lines = 4) => {
    const text = body.trim();
    if (!text) return null;
    const style: CSSProperties = { color: c.body, fontSize: wide ? 15.5 : 14.5, lineHeight: 1.5 };
    return (
      <Box data-body>
        <ExpandablePostText
          text={text}
          style={style}
          collapsedMaxLines={lines}
          toggleColor={c.accent}
          lessLabel="Ver menos"
          moreLabel="Ver más"
        />
      </Box>
    );
  };

  // Three arrangements: by default both buttons share a row that may wrap; `primaryWide` puts a
  // full-width main button over a second one at the right; `stacked` does the same with the second
  // one at the left. If both options were set, `stacked` would win. The empty default object
  // allows a call with no argument.
  const actions = ({ primaryWide = false, stacked = false } = {}) => {
    const primary = (
      <Button
        variant="contained"
        disableElevation
        endIcon={<ArrowForwardRounded />}
        onClick={props.onPrimary}
        disabled={!props.onPrimary}
        fullWidth={primaryWide || stacked}
        sx={{
          bgcolor: c.accent,
          color: c.onAccent,
          borderRadius: '12px',
          fontWeight: 800,
          textTransform: 'none',
          px: 2.2,
          '&:hover': { bgcolor: c.heading, color: c.fill },
        }}
      >
        Iniciar mi inscripción
      </Button>
    );
    const secondary = (
      <Button
        variant="text"
        startIcon={<ChatBubbleOutlineRounded />}
        onClick={props.onSecondary}
        disabled={!props.onSecondary}
        sx={{
          color: c.heading,
          fontWeight: 700,
          textTransform: 'none',
          borderRadius: '12px',
          alignSelf: stacked ? 'flex-start' : primaryWide ? 'flex-end' : undefined,
        }}
      >
        Hablar con admisiones
      </Button>
    );
    const column = primaryWide || stacked;
    return (
      <Box
        data-actions={column ? (stacked ? 'stacked' : 'primary-wide') : 'inline'}
        sx={{
          display: 'flex',
          flexDirection: column ? 'column' : 'row',
          flexWrap: column ? 'nowrap' : 'wrap',
          alignItems: column ? 'stretch' : 'center',
          gap: 1,
          mt: 0.5,
        }}
      >
        {primary}
        {secondary}
      </Box>
    );
  };

  const rule = <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: c.accent }} />;
  // The items end up in an array, so every element passed in needs its own key.
  const row = (...items: ReactNode[]) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{items}</Box>
  );

  let blocks: ReactNode;
  switch (templateId) {
    // The body is tested here as well as in bodyText, because the tinted box around it would
    // otherwise be drawn with nothing inside.
    case 'announcement_signal':
      blocks = (
        <>
          <Box
            sx={{
              alignSelf: 'flex-start',
              px: 1.4,
              py: 0.5,
              borderRadius: 999,
              bgcolor: c.wash,
              border: `1px solid ${c.border}`,
            }}
          >
            {label('AVISO DESTACADO')}
          </Box>
          {heading(2)}
          {body.trim() && (
            <Box sx={{ bgcolor: c.wash, borderLeft: `4px solid ${c.accent}`, borderRadius: '10px', p: 1.5 }}>
              {bodyText(3)}
            </Box>
          )}
          {actions({ stacked: true })}
        </>
      );
      break;
    case 'announcement_brief':
      blocks = (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            {label('BOLETÍN INSTITUCIONAL')}
            <ArticleOutlined sx={{ color: c.accent }} />
          </Box>
          {heading()}
          {rule}
          {bodyText(5)}
          {actions()}
        </>
      );
      break;
    // The title sits on the solid colour here, so it is drawn in white instead of the palette's
    // heading colour.
    case 'promotion_impact':
      blocks = (
        <>
          {label('PROMOCIÓN ESTUDIANTIL')}
          <Box sx={{ bgcolor: c.solid, borderRadius: '12px', px: 2, py: 1.5 }}>{heading(0, C.white)}</Box>
          {bodyText(3)}
          {actions()}
        </>
      );
      break;
    case 'promotion_path':
      blocks = (
        <>
          {row(
            <Box
              key="badge"
              sx={{
                width: 30,
                height: 30,
                borderRadius: '8px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: c.accent,
                color: c.onAccent,
                fontWeight: 900,
                fontSize: 13,
              }}
            >
              01
            </Box>,
            <Box key="kicker">{label('TU RUTA DE ADMISIÓN')}</Box>,
          )}
          {heading()}
          {bodyText(4)}
          {actions({ primaryWide: true })}
        </>
      );
      break;
    // The one layout whose button arrangement depends on the width: stacked when narrow, in a row
    // when wide.
    case 'promotion_window':
      blocks = (
        <>
          {row(
            <BoltRounded key="bolt" sx={{ color: c.accent }} />,
            <Box key="kicker">{label('CAMPAÑA VIGENTE')}</Box>,
          )}
          {heading()}
          <Divider sx={{ borderColor: c.border }} />
          {bodyText(3)}
          {actions({ stacked: !wide })}
        </>
      );
      break;
    // Serves `announcement_editorial`, which has no case of its own, and any id not listed above.
    default:
      blocks = (
        <>
          {label()}
          {heading()}
          {bodyText(4)}
          {actions()}
        </>
      );
  }

  // `minWidth: 0` lets the column shrink below the natural width of its content when it shares a
  // row with a picture.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: wide ? 1.75 : 1.25,
        p: wide ? 3.5 : 2,
        minWidth: 0,
        flex: 1,
        justifyContent: 'center',
      }}
    >
      {blocks}
    </Box>
  );
}
