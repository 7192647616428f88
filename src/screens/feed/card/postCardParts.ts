/*
 * Writes the card's class rules into the page when the module loads, then pairs element names with
 * those classes to make the parts the card is built from. The class name is the only link between
 * a part and its rules, so a rename has to be made in both places or the part loses its look.
 * Colours put into the sheet's text are fixed from then on, which is why those that vary are left
 * to the element. The author button and the options button have rules here but no part.
 */
import { BrandColors, alpha } from '../../../theme/brandColors';
import { Easing } from '../../../theme/motion';
import { sheetPart, installPageSheet } from '../../../widgets/pageSheet';
import { CardKindColors } from './postCardRules';

// The frame of every card and its fixed parts, written into the page once; what follows the look or
// the post (colours) is set per element. The buttons' rules name their element, so that they stay over
// the toolkit's own for the button wherever the sheets fall in the page.
installPageSheet(
  'post-card',
  `.post-card-frame{cursor:pointer;overflow:hidden;border:1.2px solid ${alpha(BrandColors.brandGreen, 0.55)};min-width:0}
.post-card-media{border-radius:18px;border-width:1px;border-style:solid;padding:4px}
.post-card-body{padding:14px 14px 0;display:flex;flex-direction:column;gap:12px}
.post-card-author-row{display:flex;align-items:center;gap:10px;min-width:0}
.post-card-avatar-tap{display:flex;cursor:pointer}
.post-card-author-lines{flex:1;min-width:0}
.post-card-author-name{font-size:14.5px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:start}
.post-card-author-subtitle{font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;cursor:pointer}
.post-card-time{font-size:11.5px;cursor:pointer;width:fit-content}
.post-card-stats{display:flex;align-items:center;gap:14px;min-width:0;flex-wrap:wrap}
.post-card-actions{margin-top:12px;padding:10px 12px 12px;display:flex;gap:8px}
button.post-card-author-button{display:flex;max-width:100%;border-radius:6px;font:inherit;color:inherit}
button.post-card-options{width:44px;height:40px;flex:0 0 44px;border-radius:12px;transition:transform 150ms ${Easing.outCubic}, background-color 180ms, border-color 180ms, box-shadow 180ms}
.post-card-notice-band{display:flex;-webkit-box-align:center;align-items:center;gap:10px;padding:10px 14px}
.post-card-notice-icon{width:34px;height:34px;border-radius:10px;display:grid;place-items:center;color:${BrandColors.white}}
.post-card-notice-icon svg{font-size:19px}
.post-card-notice-title{flex:1 1 0%;min-width:0px;font-size:13.5px;font-weight:700}
.post-card-notice-label{padding:3px 10px;border-radius:15984px;font-size:11.5px;font-weight:700}
.post-card-notice-text{border-radius:18px;padding:14px}
.post-card-shared{border-left:4px solid ${BrandColors.brandGreen};border-radius:18px;padding:12px;display:flex;flex-direction:column;gap:10px}
.post-card-shared-head{display:flex;-webkit-box-align:center;align-items:center;gap:8px}
.post-card-shared-icon{width:24px;height:24px;border-radius:8px;background-color:${alpha(CardKindColors.share, 0.16)};color:${CardKindColors.share};display:grid;place-items:center}
.post-card-shared-icon svg{font-size:15px}
.post-card-shared-label{font-size:12px;font-weight:700;color:${CardKindColors.share}}
.post-card-shared-author{display:flex;-webkit-box-align:center;align-items:center;gap:10px;min-width:0px}
.post-card-shared-lines{min-width:0px}
.post-card-shared-name{font-size:13.5px;font-weight:700;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.post-card-shared-career{font-size:11.5px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
);

/**
 * Clips what overflows, so a menu placed inside the frame would be cut at its edge.
 */
export const CardFrame = sheetPart('article', 'post-card-frame');
/**
 * The border has a width and a style but no colour here; unless the element sets one, it takes the
 * text colour.
 */
export const MediaFrame = sheetPart('div', 'post-card-media');
/**
 * Has no bottom padding, so what follows brings its own space, as ActionBar does with its 12px top
 * margin.
 */
export const CardBody = sheetPart('div', 'post-card-body');
export const AuthorRow = sheetPart('div', 'post-card-author-row');
export const AvatarTap = sheetPart('div', 'post-card-avatar-tap');
/**
 * A flex item does not shrink below its unbroken text by default; the zero minimum width lets the
 * name and subtitle end in an ellipsis.
 */
export const AuthorLines = sheetPart('div', 'post-card-author-lines');
export const AuthorName = sheetPart('div', 'post-card-author-name');
export const AuthorSubtitle = sheetPart('div', 'post-card-author-subtitle');
/**
 * As wide as its text, so the empty space beside the time is not part of its tap area.
 */
export const PostTime = sheetPart('div', 'post-card-time');
/**
 * Wraps to a second line on a narrow card instead of squeezing the counts.
 */
export const StatsRow = sheetPart('div', 'post-card-stats');
export const ActionBar = sheetPart('div', 'post-card-actions');
export const NoticeBandFrame = sheetPart('div', 'post-card-notice-band');
/**
 * The 19px size reaches only an svg inside it, leaving 7.5px on each side of the 34px tile; the
 * tile's background is set on the element.
 */
export const NoticeIcon = sheetPart('div', 'post-card-notice-icon');
/**
 * Takes the width left over, which pushes a label after it to the end of the band.
 */
export const NoticeTitle = sheetPart('div', 'post-card-notice-title');
/**
 * The radius far exceeds the label's height, so the browser scales it down and the ends come out
 * fully round.
 */
export const NoticeLabel = sheetPart('div', 'post-card-notice-label');
export const NoticeTextBox = sheetPart('div', 'post-card-notice-text');
export const SharedFrame = sheetPart('div', 'post-card-shared');
export const SharedHead = sheetPart('div', 'post-card-shared-head');
/**
 * The icon is in the full share colour over the same colour at 16% opacity.
 */
export const SharedIcon = sheetPart('div', 'post-card-shared-icon');
export const SharedLabel = sheetPart('div', 'post-card-shared-label');
export const SharedAuthor = sheetPart('div', 'post-card-shared-author');
/**
 * Shrinks but does not grow: without the zero minimum width a long SharedName would push out of
 * the row instead of being cut.
 */
export const SharedLines = sheetPart('div', 'post-card-shared-lines');
export const SharedName = sheetPart('div', 'post-card-shared-name');
export const SharedCareer = sheetPart('div', 'post-card-shared-career');
