import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { BrandColors, alpha } from '../../../theme/brandColors';

// The frame of every card, turned into CSS once here rather than at each card's mount; what follows
// the look or the post (colours) is set per element.
export const CardFrame = styled('article')({
  cursor: 'pointer',
  overflow: 'hidden',
  border: `1.2px solid ${alpha(BrandColors.brandGreen, 0.55)}`,
  minWidth: 0,
});
export const MediaFrame = styled('div')({
  borderRadius: '18px',
  borderWidth: '1px',
  borderStyle: 'solid',
  padding: '4px',
});
export const CardBody = styled('div')({
  padding: '14px 14px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
});
export const AuthorRow = styled('div')({ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 });
export const AvatarTap = styled('div')({ display: 'flex', cursor: 'pointer' });
export const AuthorLines = styled('div')({ flex: 1, minWidth: 0 });
export const AuthorButton = styled(ButtonBase)({
  display: 'flex',
  maxWidth: '100%',
  borderRadius: '6px',
  font: 'inherit',
  color: 'inherit',
});
export const AuthorName = styled('div')({
  fontSize: 14.5,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'start',
});
export const AuthorSubtitle = styled('div')({
  fontSize: 12,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
});
export const PostTime = styled('div')({ fontSize: 11.5, cursor: 'pointer', width: 'fit-content' });
export const StatsRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '14px',
  minWidth: 0,
  flexWrap: 'wrap',
});
export const ActionBar = styled('div')({
  marginTop: '12px',
  padding: '10px 12px 12px',
  display: 'flex',
  gap: '8px',
});
