import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { sheetPart, installPageSheet } from '../../../widgets/pageSheet';

// The frame of every card and its fixed parts, written into the page once; what follows the look or
// the post (colours) is set per element.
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
.post-card-actions{margin-top:12px;padding:10px 12px 12px;display:flex;gap:8px}`,
);

export const CardFrame = sheetPart('article', 'post-card-frame');
export const MediaFrame = sheetPart('div', 'post-card-media');
export const CardBody = sheetPart('div', 'post-card-body');
export const AuthorRow = sheetPart('div', 'post-card-author-row');
export const AvatarTap = sheetPart('div', 'post-card-avatar-tap');
export const AuthorLines = sheetPart('div', 'post-card-author-lines');
// A button: its rules go with the toolkit's own for the button, which they must follow.
export const AuthorButton = styled(ButtonBase)({
  display: 'flex',
  maxWidth: '100%',
  borderRadius: '6px',
  font: 'inherit',
  color: 'inherit',
});
export const AuthorName = sheetPart('div', 'post-card-author-name');
export const AuthorSubtitle = sheetPart('div', 'post-card-author-subtitle');
export const PostTime = sheetPart('div', 'post-card-time');
export const StatsRow = sheetPart('div', 'post-card-stats');
export const ActionBar = sheetPart('div', 'post-card-actions');
