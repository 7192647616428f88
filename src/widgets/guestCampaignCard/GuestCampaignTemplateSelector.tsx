/*
 * Offers the campaign templates of a post type as a titled group of toggle tiles. The list comes
 * from the post type, and a tap passes the template's id to the parent, which owns the selection
 * and hands it back as a prop. Only hover is kept locally, one flag per tile. The measured width
 * of the tile list decides whether the tiles share a row or stand in a column.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import BoltRounded from '@mui/icons-material/BoltRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';
import { MarketingCampaignTemplate } from '../../models/MarketingCampaignTemplate';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { screenTokensFor } from '../../theme/screenTokens';
import { visuallyHidden } from '../../theme/visuallyHidden';
import { lineClamp } from '../lineClamp';
import { useElementWidth } from '../useElementWidth';
import { campaignColorsFor, templateAccent } from '../../theme/campaignColors';

export interface GuestCampaignTemplateSelectorProps {
  postType: string;
  /**
   * Compared by equality with each offered template's id; an id that matches none leaves no tile
   * pressed.
   */
  selectedId: string;
  /**
   * Called on each tap, even on the tile already selected. The pressed tile changes only once the
   * parent passes the new id back as selectedId.
   */
  onChanged: (id: string) => void;
}

/** Below this width the choices stand in a column. */
export const templateChoicesRowFrom = 520;

/** The chooser of a campaign template for a kind of post; nothing for a kind without templates. */
export function GuestCampaignTemplateSelector({
  postType,
  selectedId,
  onChanged,
}: GuestCampaignTemplateSelectorProps) {
  const theme = useTheme();
  const t = screenTokensFor(theme);
  const templates = MarketingCampaignTemplate.forType(postType);
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const headingId = useId();
  // Stands after the hooks because React needs the same hooks in the same order on each render,
  // also when postType moves between a kind with templates and one without.
  if (templates.length === 0) return null;
  // The measured box is the inner list, so the padding and border are already taken off. At 519
  // the tiles stack; at 520 three templates would get three equal columns, and minmax(0, 1fr) lets
  // long text wrap instead of widening its column.
  const row = width >= templateChoicesRowFrom;
  return (
    <Box
      role="group"
      aria-labelledby={headingId}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: 2,
        borderRadius: '16px',
        bgcolor: t.sheetWash,
        border: `1px solid ${t.border}`,
      }}
    >
      <Box id={headingId} sx={{ color: t.ink, fontWeight: 800, fontSize: 15 }}>
        Elige una plantilla
      </Box>
      <Box sx={{ color: t.inkMuted, fontSize: 13, mt: 0.5, mb: 1.5 }}>
        Esta elección define cómo se verá la campaña en el feed invitado.
      </Box>
      <Box
        ref={measure}
        data-layout={row ? 'row' : 'column'}
        sx={{
          display: row ? 'grid' : 'flex',
          gridTemplateColumns: row ? `repeat(${templates.length}, minmax(0, 1fr))` : undefined,
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {templates.map((template) => (
          <TemplateChoice
            key={template.id}
            template={template}
            selected={selectedId === template.id}
            onTap={() => {
              onChanged(template.id);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Matches parts of the id, and the first match wins: announcement_brief and promotion_path get the
 * agenda icon, announcement_signal and promotion_window the bolt. Ids with none of these words,
 * such as promotion_impact, get the dashboard.
 */
function templateIcon(id: string, color: string) {
  const sx = { color, fontSize: 22 };
  if (id.includes('brief') || id.includes('path')) return <ViewAgendaOutlined sx={sx} />;
  if (id.includes('signal') || id.includes('window')) return <BoltRounded sx={sx} />;
  return <DashboardOutlined sx={sx} />;
}

function TemplateChoice(props: {
  template: MarketingCampaignTemplate;
  selected: boolean;
  onTap: () => void;
}) {
  const { template, selected, onTap } = props;
  // Hover scales the tile by 1.02. The stronger tint (0.2 instead of 0.1) and the shadow apply
  // only while the tile is not selected, since a selected one keeps its solid fill.
  const [hovered, setHovered] = useState(false);
  const theme = useTheme();
  const c = campaignColorsFor(theme);
  const accent = templateAccent(template.id, theme);
  // A selected tile is filled with c.solid, so its text and icon turn white; the faint accent tint
  // of the others leaves the heading color readable.
  const ink = selected ? C.white : c.heading;
  const motion = '160ms ease-out';
  return (
    <ButtonBase
      aria-pressed={selected}
      data-template={template.id}
      onClick={onTap}
      onMouseEnter={() => {
        setHovered(true);
      }}
      onMouseLeave={() => {
        setHovered(false);
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: 0.5,
        p: 1.5,
        height: '100%',
        borderRadius: '14px',
        cursor: 'pointer',
        bgcolor: selected ? c.solid : alpha(accent, hovered ? 0.2 : 0.1),
        border: `1.5px solid ${selected ? c.solid : accent}`,
        boxShadow: hovered && !selected ? `0 6px 18px ${alpha(accent, 0.3)}` : 'none',
        transform: hovered ? 'scale(1.02)' : 'none',
        transition: `background-color ${motion}, border-color ${motion}, box-shadow ${motion}, transform ${motion}`,
        '&.Mui-focusVisible': { outline: `3px solid ${c.accent}`, outlineOffset: 2 },
      }}
    >
      {templateIcon(template.id, selected ? C.white : accent)}
      <Box component="span" sx={{ color: ink, fontWeight: 800, fontSize: 14 }}>
        {/* Spoken before the label, so the tile's name reads as what it chooses and holds its visible text. */}
        <Box component="span" sx={visuallyHidden}>
          Plantilla{' '}
        </Box>
        {template.label}
      </Box>
      <Box component="span" sx={{ color: selected ? C.white : c.body, fontSize: 12, ...lineClamp(2) }}>
        {template.description}
      </Box>
    </ButtonBase>
  );
}
