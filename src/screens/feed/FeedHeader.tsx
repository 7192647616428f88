/*
 * Draws the band at the top of the feed together with its search field. Both are controlled from
 * outside: typed text leaves through onSearchText and comes back as searchText, and the clear
 * button sends an empty text along the same path. The band is memoised on a shallow comparison of
 * its props, so a handler created anew on each render of the parent would make it draw every time.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import {
  InstitutionalHeaderAccent,
  InstitutionalHeaderCornerAccent,
} from '../../widgets/InstitutionalMotion';
import { BrandColors } from '../../theme/brandColors';
import { useFeedTokens } from '../../theme/feedTokens';
import { unreadBadgeLabel } from './feedRules';
import { feedColors, useFeedIsDark } from './feedLook';
import { HeaderIconButton } from './feedViews';

/**
 * The dark green band on top: identity, the connections and notifications buttons, the search. Drawn
 * again only when what it shows changes (the screen hands it stable handlers).
 */
export const FeedHeader = memo(function FeedHeader(props: {
  /**
   * Turned into a label by unreadBadgeLabel; when that label is empty no badge is drawn, and the
   * bell stays as it is.
   */
  unreadCount: number;
  /**
   * The text shown in the field, which can be ahead of the query the feed is filtered by.
   */
  searchText: string;
  /**
   * Kept apart from searchText because the clear button follows the applied query: text that has
   * been typed but not yet applied shows no button.
   */
  queryApplied: boolean;
  /**
   * Receives the whole text of the field after each edit, and an empty string from the clear
   * button.
   */
  onSearchText: (text: string) => void;
  onOpenProfile: () => void;
  onOpenConnections: () => void;
  onOpenNotifications: () => void;
}) {
  // Used for the badge's ground only; the band itself keeps the same dark green in either theme.
  const tokens = useFeedTokens();
  const badge = unreadBadgeLabel(props.unreadCount);
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flex: 'none',
        bgcolor: BrandColors.darkGreen,
        pt: 'calc(env(safe-area-inset-top) + 10px)',
        pb: '12px',
        px: '16px',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', maxWidth: 656, mx: 'auto' }}>
        <AppHeaderLogo width={44} height={44} onTap={props.onOpenProfile} />
        <InstitutionalHeaderAccent />
        <Box sx={{ flex: 1, minWidth: 0, color: BrandColors.white }}>
          <Box sx={oneLine({ fontSize: 15, fontWeight: 800, letterSpacing: '0.4px' })}>MI VELMORA VARUVE</Box>
          <Box sx={oneLine({ fontSize: 12, fontWeight: 500, opacity: 0.78 })}>Comunidad Institucional</Box>
        </Box>
        <HeaderIconButton
          icon={<PersonAddAlt1Rounded />}
          label="Abrir conexiones"
          onTap={props.onOpenConnections}
        />
        <Box sx={{ position: 'relative', flex: 'none' }}>
          <HeaderIconButton
            icon={<NotificationsRounded />}
            label="Notificaciones"
            onTap={props.onOpenNotifications}
          />
          {badge && (
            <Box
              data-testid="feed-unread-badge"
              sx={{
                position: 'absolute',
                top: -4,
                right: -2,
                minWidth: 22,
                height: 22,
                px: '4px',
                boxSizing: 'border-box',
                borderRadius: '11px',
                bgcolor: tokens.unreadBadge,
                border: `2px solid ${BrandColors.white}`,
                color: BrandColors.white,
                fontSize: 10.5,
                fontWeight: 800,
                display: 'grid',
                placeItems: 'center',
                pointerEvents: 'none',
              }}
            >
              {badge}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ mt: '10px', maxWidth: 656, mx: 'auto' }}>
        <FeedSearchField
          text={props.searchText}
          queryApplied={props.queryApplied}
          onText={props.onSearchText}
        />
      </Box>
      <InstitutionalHeaderCornerAccent />
    </Box>
  );
});

/**
 * Adds the three rules that cut a long text with an ellipsis, which work only together: no
 * wrapping, hidden overflow and the ellipsis itself. They come after the spread, so they win over
 * the same keys in the given style. In the header the surrounding flex box also needs its minWidth
 * of 0, or it would refuse to shrink below the text's width.
 */
function oneLine(style: Record<string, unknown>) {
  return { ...style, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
}

/**
 * Holds no text of its own, so the parent stays the one owner of what is searched for.
 */
function FeedSearchField(props: { text: string; queryApplied: boolean; onText: (text: string) => void }) {
  const dark = useFeedIsDark();
  return (
    <Box
      sx={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        boxSizing: 'border-box',
        borderRadius: '16px',
        bgcolor: dark ? BrandColors.surfaceDark : BrandColors.white,
        border: `1.2px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        '&:focus-within': { borderWidth: '1.5px', borderColor: BrandColors.brandGreen },
        color: feedColors.secondaryText(dark),
      }}
    >
      <SearchRounded sx={{ fontSize: 21, flex: 'none' }} />
      <InputBase
        value={props.text}
        onChange={(e) => {
          // The input shows the new text only once the parent hands it back as text; a parent that
          // ignored the call would leave the field unchanged.
          props.onText(e.target.value);
        }}
        placeholder="Buscar publicaciones, personas, eventos..."
        inputProps={{ 'aria-label': 'Buscar publicaciones, personas, eventos...', enterKeyHint: 'search' }}
        sx={{ flex: 1, minWidth: 0, fontSize: 14, color: feedColors.primaryText(dark) }}
      />
      {props.queryApplied && (
        <IconButton
          size="small"
          aria-label="Limpiar búsqueda"
          onClick={() => {
            // Clearing is reported as an ordinary edit to an empty text. The button goes away when
            // the parent turns queryApplied off, not by the press itself.
            props.onText('');
          }}
          sx={{ color: 'inherit', mr: '-6px' }}
        >
          <CloseRounded sx={{ fontSize: 19 }} />
        </IconButton>
      )}
    </Box>
  );
}
