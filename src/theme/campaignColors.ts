import type { Theme } from '@mui/material/styles';
import { BrandColors as C, alpha } from './brandColors';
import { screenTokensFor } from './screenTokens';

/** The card's colours in the look it is drawn in. */
export interface CampaignColors {
  readonly fill: string;
  readonly border: string;
  /** Headings and the secondary action. */
  readonly heading: string;
  /** The kicker and the body. */
  readonly body: string;
  /** The primary action, icons and rules. */
  readonly accent: string;
  /** Text on the accent. */
  readonly onAccent: string;
  /** A raised box inside the card (the signal layout's body, the badge). */
  readonly wash: string;
  /** The impact layout's title block and a selected template tile; text on it is white. */
  readonly solid: string;
}

export function campaignColorsFor(theme: Theme): CampaignColors {
  const t = screenTokensFor(theme);
  const dark = theme.palette.mode === 'dark';
  return {
    fill: t.cardSurface,
    border: t.border,
    heading: t.ink,
    body: t.inkMuted,
    accent: t.accentInk,
    onAccent: t.actionInk,
    wash: dark ? C.raisedDark : alpha(C.brandGreen, 0.08),
    solid: dark ? C.forest : C.darkGreen,
  };
}

/** One accent per pair of templates that share a layout family; tints and outlines of the selector. */
export function templateAccent(templateId: string, theme: Theme): string {
  const dark = theme.palette.mode === 'dark';
  if (templateId === 'promotion_path' || templateId === 'announcement_brief')
    return dark ? C.lavender : C.violet;
  if (templateId === 'announcement_signal' || templateId === 'promotion_window')
    return dark ? C.warningOrange : '#B35A00';
  return dark ? C.mint : C.deepGreen;
}
