/*
 * Lays out the finished texts of the audit report as a wrapping list of metric cards above a grid
 * of sections. AuditorReportView measures its own element and derives two things from that width:
 * the card width, through metricCardWidth, and the number of section columns. Cards and sections
 * arrive as strings and are not computed here. Their icons are matched by position, so the order
 * in auditorReport and the icon arrays here must change together.
 */
import Box from '@mui/material/Box';
import EventRounded from '@mui/icons-material/EventRounded';
import FeedRounded from '@mui/icons-material/FeedRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HowToRegRounded from '@mui/icons-material/HowToRegRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupervisedUserCircleRounded from '@mui/icons-material/SupervisedUserCircleRounded';
import { screenColor } from '../../theme/screenTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { staffColor } from '../../theme/staffTokens';
import { useElementWidth } from '../../widgets/useElementWidth';
import { metricCardWidth, type AuditCard, type AuditSectionData } from './auditorReport';

/**
 * Matched by index to the result of auditCards: members, posts, events, store, registrations.
 * Reordering the cards there without this array would put the wrong icon on a figure, with no type
 * error.
 */
const cardIcons = [GroupsRounded, FeedRounded, EventRounded, StorefrontRounded, HowToRegRounded];
/**
 * Matched by index to the result of auditSections: roles, recent posts, careers.
 */
const sectionIcons = [SupervisedUserCircleRounded, InsightsRounded, SchoolRounded];

/**
 * The shared look of cards and sections. It is spread first in both sx objects, so a property
 * written after it wins.
 */
const surface = {
  borderRadius: '20px',
  bgcolor: screenColor('cardSurface'),
  border: '1px solid',
  borderColor: screenColor('border'),
  boxShadow: staffColor('auditCardShadow'),
} as const;

/**
 * The width comes from the parent, so the cards of one report are equally wide; null means one
 * column and becomes 100%. Border-box sizing counts padding and border inside that width, which
 * the five-in-a-row sum of metricCardWidth relies on. The aria-label joins label and value, for
 * example "Eventos: 2".
 */
function MetricCard({ card, index, width }: { card: AuditCard; index: number; width: number | null }) {
  // A card beyond the fifth has no icon of its own and gets the group icon instead of failing to
  // render.
  const Icon = cardIcons[index] ?? GroupsRounded;
  return (
    <Box
      component="li"
      aria-label={`${card.label}: ${card.value}`}
      sx={{
        ...surface,
        listStyle: 'none',
        width: width ?? '100%',
        boxSizing: 'border-box',
        p: '14px 16px',
        display: 'flex',
        gap: '12px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: screenColor('accentTint'),
          color: screenColor('accentInk'),
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          data-testid={`audit-value-${card.label}`}
          sx={{ fontSize: 26, fontWeight: 900, lineHeight: 1.1, color: screenColor('ink') }}
        >
          {card.value}
        </Box>
        <Box sx={{ fontSize: 13.5, fontWeight: 800, color: screenColor('ink') }}>{card.label}</Box>
        <Box
          data-testid={`audit-detail-${card.label}`}
          sx={{ mt: '2px', fontSize: 12.5, color: screenColor('inkMuted'), ...lineClamp(2) }}
        >
          {card.detail}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows a placeholder sentence when the section has no lines, otherwise one row per line with its
 * value in a pill. Row keys add the index to the label, because two recent posts can share an
 * author and so a label. A blank detail draws no box, which is the case for the role and career
 * lines. The first row has no top border, so the separators stand between rows only.
 */
function AuditSection({ section, index }: { section: AuditSectionData; index: number }) {
  // Same fallback as for the cards: a section beyond the third gets the insights icon.
  const Icon = sectionIcons[index] ?? InsightsRounded;
  return (
    <Box component="section" aria-label={section.title} sx={{ ...surface, p: '14px 16px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Icon sx={{ color: screenColor('accentInk') }} />
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 900, color: screenColor('ink') }}>
          {section.title}
        </Box>
      </Box>
      {section.lines.length === 0 ? (
        <Box sx={{ fontSize: 13.5, color: screenColor('inkMuted') }}>Sin datos para mostrar.</Box>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {section.lines.map((line, i) => (
            <Box
              component="li"
              key={`${line.label}-${String(i)}`}
              sx={{
                listStyle: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                py: '8px',
                borderTop: i === 0 ? 'none' : '1px solid',
                borderColor: screenColor('border'),
              }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box
                  sx={{
                    fontSize: 14,
                    fontWeight: 700,
                    color: screenColor('ink'),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {line.label}
                </Box>
                {line.detail.trim() !== '' && (
                  <Box sx={{ fontSize: 12.5, color: screenColor('inkMuted'), ...lineClamp(2) }}>
                    {line.detail}
                  </Box>
                )}
              </Box>
              <Box
                sx={{
                  flex: 'none',
                  px: '10px',
                  py: '3px',
                  borderRadius: '12px',
                  fontSize: 12.5,
                  fontWeight: 800,
                  bgcolor: screenColor('pill'),
                  color: screenColor('pillInk'),
                }}
              >
                {line.value}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The five metric cards and the three sections, laid out by the width the report has. */
export function AuditorReportView({ cards, sections }: { cards: AuditCard[]; sections: AuditSectionData[] }) {
  // The ref must stay on the outer box: its width, not the window's, drives both layouts, so a
  // side menu that narrows the report is taken into account.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Null below 850px, which also switches the list to a column. The sections have their own limit
  // of 900px, so at 870px the cards wrap in rows while the sections are still stacked.
  const cardWidth = metricCardWidth(width);
  return (
    <Box ref={ref} data-testid="auditor-report" sx={{ display: 'grid', gap: '16px', pb: '24px' }}>
      <Box
        component="ul"
        aria-label="Indicadores"
        sx={{
          m: 0,
          p: 0,
          display: 'flex',
          flexDirection: cardWidth === null ? 'column' : 'row',
          flexWrap: 'wrap',
          gap: '12px',
        }}
      >
        {cards.map((card, i) => (
          <MetricCard key={card.label} card={card} index={i} width={cardWidth} />
        ))}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gap: '12px',
          gridTemplateColumns: width >= 900 ? 'repeat(3, minmax(0, 1fr))' : '1fr',
          alignItems: 'start',
        }}
      >
        {sections.map((section, i) => (
          <AuditSection key={section.title} section={section} index={i} />
        ))}
      </Box>
    </Box>
  );
}
