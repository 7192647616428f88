import { useTheme, type Theme } from '@mui/material/styles';
import { BrandColors as C } from './brandColors';

/** The events screen's own colours, each with its light and its dark value. */
export interface EventsTokens {
  /** The date badge of a finished event. */
  readonly dateBadgeFinished: string;
  /** The date badge's drop shadow. */
  readonly dateBadgeShadow: string;
  /** An event card's shadow, at rest and hovered. */
  readonly cardShadow: string;
  readonly cardHoverShadow: string;
  /** The shade at the foot of an event's cover, under its badges. */
  readonly coverVeil: string;
  /** The attendance action on a cover before it is confirmed. */
  readonly attendAction: string;
  /** The ring of a calendar preview card and the ground of its category chip. */
  readonly previewBorder: string;
  readonly previewChip: string;
  /** The ground of the quick filters' bar and of a filter not chosen; the chosen one's shadow. */
  readonly filterBar: string;
  readonly filterTab: string;
  readonly filterTabSelectedShadow: string;
  /** A gallery card over the green: its glass and ring, its photo count and the section's icon tile. */
  readonly galleryCard: string;
  readonly galleryCardBorder: string;
  readonly galleryCount: string;
  readonly galleryIconTile: string;
  /** The header's square actions over the green: their glass and ring. */
  readonly headerAction: string;
  readonly headerActionBorder: string;
  /** The shadow of the screen's sheets. */
  readonly sheetShadow: string;
  /** The picture tile in the head of an event's sheet. */
  readonly sheetIconTile: string;
  /** The ring of the members-only sheet's second action. */
  readonly guestOutlineBorder: string;
  /** The featured event's text and icons, on its dark green. */
  readonly featuredInk: string;
  /** The featured event's glass: its time badge, its date tile and its open action at rest, then hovered. */
  readonly featuredGlass: string;
  readonly featuredGlassHover: string;
}

/** What the events screen shows alike in both looks. */
const shared = {
  dateBadgeFinished: '#EEF2F1',
  dateBadgeShadow: '0 6px 14px rgba(0,0,0,0.16)',
  cardShadow: '0 8px 20px rgba(0,63,54,0.08)',
  cardHoverShadow: '0 14px 28px rgba(0,63,54,0.16)',
  coverVeil: 'linear-gradient(180deg, rgba(0,0,0,0) 50%, rgba(0,30,26,0.55) 100%)',
  attendAction: 'rgba(255,255,255,0.86)',
  previewBorder: 'rgba(255,255,255,0.22)',
  previewChip: 'rgba(255,255,255,0.18)',
  filterTabSelectedShadow: '0 6px 14px rgba(0,63,54,0.22)',
  galleryCard: 'rgba(255,255,255,0.14)',
  galleryCardBorder: 'rgba(255,255,255,0.2)',
  galleryCount: 'rgba(0,45,40,0.72)',
  galleryIconTile: 'rgba(255,255,255,0.12)',
  headerAction: 'rgba(255,255,255,0.12)',
  headerActionBorder: 'rgba(255,255,255,0.18)',
  sheetShadow: '0 18px 40px rgba(0,0,0,0.22)',
  sheetIconTile: 'rgba(255,255,255,0.12)',
  guestOutlineBorder: 'rgba(255,255,255,0.6)',
  featuredInk: 'white',
  featuredGlass: 'rgba(255,255,255,0.14)',
  featuredGlassHover: 'rgba(255,255,255,0.24)',
} as const;

const light: EventsTokens = {
  ...shared,
  filterBar: 'rgba(255,255,255,0.7)',
  filterTab: 'rgba(255,255,255,0.74)',
};

const dark: EventsTokens = {
  ...shared,
  filterBar: 'rgba(255,255,255,0.06)',
  filterTab: 'rgba(255,255,255,0.04)',
};

/** The accent of each event category, by the names it goes by, alike in both looks. */
export const eventCategoryColors: readonly (readonly [readonly string[], string])[] = [
  [['académico', 'academico', 'matricula', 'matrícula'], '#2F5F60'],
  [['examenes', 'exámenes'], '#D35A67'],
  [['parciales'], '#467879'],
  [['semestres', 'semestre'], '#6E8F57'],
  [['ferias', 'feria'], '#5B9A97'],
  [['cierres', 'cierre'], '#8A5A67'],
  [['taller'], '#3A6A6B'],
  [['conferencia'], '#4D6F95'],
  [['evento', 'general'], '#5B9A97'],
];

/** The accent of a category none of those names. */
export const eventCategoryFallback = C.deepGreen;

export function eventsTokensFor(theme: Theme): EventsTokens {
  return theme.palette.mode === 'dark' ? dark : light;
}

/** One token as an sx value, for styles written outside a component. */
export function eventsColor(name: keyof EventsTokens): (theme: Theme) => string {
  return (theme) => eventsTokensFor(theme)[name];
}

export function useEventsTokens(): EventsTokens {
  return eventsTokensFor(useTheme());
}
