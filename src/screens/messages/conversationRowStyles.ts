import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, styled } from '@mui/material/styles';
import { alpha, BrandColors } from '../../theme/brandColors';
import { inboxRowColors } from '../../theme/inboxTokens';
import { rowEntranceMs } from './inboxRules';

// A row is drawn for every conversation the list brings into view, so its styles are turned into CSS
// once, here: each part is a class under the row's root, and what changes with the state (the look,
// the pointer over it, a recent message) is an attribute the rules read, not a style worked out again.

const enter = keyframes`
  from { opacity: 0; transform: translateY(10px); }
  to { opacity: 1; transform: none; }
`;

const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export const CardRoot = styled(ButtonBase)({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  textAlign: 'left',
  padding: '12px 14px',
  borderRadius: '18px',
  transform: 'none',
  transition: 'transform 180ms, border 190ms, background 190ms',
  border: `1.25px solid ${alpha(BrandColors.deepGreen, 0.18)}`,
  background: `linear-gradient(135deg, ${BrandColors.white}, ${BrandColors.washLight})`,
  color: 'inherit',
  '&[data-hovered]': {
    transform: 'scale(1.004)',
    borderWidth: '1.4px',
    background: `linear-gradient(135deg, ${BrandColors.mist}, ${BrandColors.washLight})`,
  },
  '&[data-dark]': {
    borderColor: BrandColors.borderDark,
    background: `linear-gradient(135deg, ${BrandColors.surfaceDark}, ${BrandColors.surfaceDarker})`,
  },
  '&[data-dark][data-hovered]': {
    background: `linear-gradient(135deg, ${BrandColors.raisedDark}, ${BrandColors.surfaceDarker})`,
  },
  '& .conv-ring': {
    position: 'relative',
    flex: 'none',
    padding: '2px',
    borderRadius: '50%',
    border: `2px solid ${BrandColors.brandGreen}`,
  },
  '& .conv-group-mark': {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: '50%',
    backgroundColor: BrandColors.brandGreen,
    color: BrandColors.white,
    display: 'grid',
    placeItems: 'center',
    border: `2px solid ${BrandColors.white}`,
    '& svg': { fontSize: 13 },
  },
  '& .conv-body': { flex: 1, minWidth: 0 },
  '& .conv-head': { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
  // The bar before the title and the dot before the time are drawn by the rules alone, and the time
  // is pushed to the end by its own margin (its padding stands for the gap a spacer had on its far
  // side): fewer elements for every row the list brings into view.
  '& .conv-head::before': {
    content: '""',
    width: 3,
    height: 16,
    // Twice the theme's corner: a pill.
    borderRadius: 32,
    backgroundColor: BrandColors.brandGreen,
    flex: 'none',
  },
  '& .conv-title': { fontWeight: 800, fontSize: 15.5, minWidth: 0, ...ellipsis },
  '& .conv-muted': {
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
    width: 20,
    height: 20,
    borderRadius: '6px',
    backgroundColor: alpha(BrandColors.sage, 0.2),
    '& svg': { fontSize: 13 },
  },
  '& .conv-unread': {
    flex: 'none',
    minWidth: 25,
    height: 25,
    paddingLeft: '6px',
    paddingRight: '6px',
    boxSizing: 'border-box',
    borderRadius: '13px',
    display: 'grid',
    placeItems: 'center',
    fontSize: 12,
    fontWeight: 900,
    color: BrandColors.nightInk,
    backgroundColor: BrandColors.neon,
    boxShadow: `0 0 10px ${alpha(BrandColors.neon, 0.6)}`,
    transition: 'all 220ms',
  },
  '& .conv-when': {
    flex: 'none',
    marginLeft: 'auto',
    paddingLeft: '6px',
    display: 'flex',
    alignItems: 'center',
    gap: '5px',
    fontSize: 12,
    fontWeight: 700,
  },
  '& .conv-when::before': {
    content: '""',
    width: 7,
    height: 7,
    borderRadius: '50%',
    backgroundColor: inboxRowColors.idleDot,
    boxShadow: 'none',
  },
  '& .conv-when-text': { color: BrandColors.sage },
  '&[data-dark] .conv-when-text': { color: BrandColors.inkFaint },
  '&[data-active] .conv-when::before': {
    backgroundColor: BrandColors.neon,
    boxShadow: `0 0 8px ${BrandColors.neon}`,
  },
  '&[data-active] .conv-when-text': { color: BrandColors.brightGreen },
  '& .conv-others': { fontSize: 12.5, marginTop: '2px', marginBottom: '6px', opacity: 0.8, ...ellipsis },
  '& .conv-preview': {
    fontSize: 13.5,
    marginTop: '4px',
    color: BrandColors.textBody,
    ...ellipsis,
  },
  '& .conv-others + .conv-preview': { marginTop: 0 },
  '&[data-dark] .conv-preview': { color: BrandColors.inkMuted },
});

export const RowRoot = styled('div')({
  position: 'relative',
  marginBottom: '12px',
  animation: `${enter} ${String(rowEntranceMs)}ms cubic-bezier(0.33, 1, 0.68, 1) both`,
  '&:hover .row-actions, &:focus-within .row-actions': { opacity: 1 },
  '& .row-drag': { position: 'relative', touchAction: 'pan-y' },
  '& .row-actions': {
    position: 'absolute',
    right: 10,
    bottom: 6,
    display: 'flex',
    gap: '2px',
    opacity: 0,
    transition: 'opacity 160ms',
  },
  '& .row-archive': { color: inboxRowColors.archiveAction },
  '& .row-delete': { color: inboxRowColors.deleteAction },
});
