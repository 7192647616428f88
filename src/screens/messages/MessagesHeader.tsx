/*
 * Draws the top of the inbox: a title bar, a search field and the button that opens the archived
 * conversations. The search text lives in the screen state, not here: each keystroke goes to
 * handleSearchChanged, and the field shows whatever searchText then holds. The header does not
 * subscribe to that state, so its parent has to draw it again after a change. The title bar and
 * the corner decoration are memoized to stay out of those redraws.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { BrandColors } from '../../theme/brandColors';
import { useInboxTokens } from '../../theme/inboxTokens';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import {
  InstitutionalHeaderAccent,
  InstitutionalHeaderCornerAccent,
} from '../../widgets/InstitutionalMotion';
import { showArchivedConversations } from './messagesOpeners';
import type { MessagesScreenState } from './MessagesScreenState';

/** The inbox's header: back, title and logo, the search field and the archived conversations. */
export function MessagesHeader({ s, onBack }: { s: MessagesScreenState; onBack: () => void }) {
  const tokens = useInboxTokens();
  // Follows searchQuery, while the field shows searchText, so the two are separate values of the
  // state. A query of spaces alone trims to nothing and offers no clear button.
  const showClear = s.searchQuery.trim() !== '';
  // The archive button loses its label below 400 pixels and keeps just the icon, with no margin
  // and a minimum width of 48. Its aria-label still names it there, since hidden text gives a
  // button no name; the two media queries have to change together.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: BrandColors.darkGreen,
        color: tokens.onGreen,
        px: '16px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 14px)',
        pb: '16px',
        borderRadius: '0 0 24px 24px',
      }}
    >
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
        <HeaderTitle onBack={onBack} />
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <Box
            sx={{
              flex: 1,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '14px',
              bgcolor: tokens.searchGround,
              borderRadius: '16px',
              color: tokens.searchInk,
            }}
          >
            <SearchRounded sx={{ color: tokens.searchIcon }} />
            <InputBase
              value={s.searchText}
              onChange={(e) => s.handleSearchChanged(e.target.value)}
              placeholder="Buscar conversaciones..."
              inputProps={{ 'aria-label': 'Buscar conversaciones' }}
              sx={{ flex: 1, fontWeight: 600, color: tokens.searchInk }}
            />
            {showClear ? (
              <IconButton
                key="mobile-search-clear"
                data-testid="mobile-search-clear"
                aria-label="Limpiar búsqueda"
                title="Limpiar búsqueda"
                size="small"
                onClick={() => s.handleSearchChanged('')}
              >
                <CloseRounded fontSize="small" />
              </IconButton>
            ) : (
              <Box key="mobile-search-empty" data-testid="mobile-search-empty" />
            )}
          </Box>
          <Button
            onClick={() => void showArchivedConversations(s)}
            startIcon={<ArchiveRounded />}
            sx={{
              height: 48,
              borderRadius: '16px',
              px: '14px',
              color: tokens.onGreen,
              bgcolor: tokens.archivedActionGlass,
              fontWeight: 700,
              textTransform: 'none',
              '& .label': { display: 'none', '@media (min-width: 400px)': { display: 'inline' } },
              '@media (max-width: 399.98px)': { minWidth: 48, '& .MuiButton-startIcon': { m: 0 } },
            }}
            aria-label="Archivados"
          >
            <span className="label">Archivados</span>
          </Button>
        </Box>
      </Box>
      <CornerAccent />
    </Box>
  );
}

// What does not change while the member types: drawn once, not per keystroke.
const CornerAccent = memo(InstitutionalHeaderCornerAccent);

/**
 * The memo holds only while onBack keeps its identity; a function made anew by the parent would
 * redraw the title on each keystroke. Being a const, it may stand below MessagesHeader because it
 * is read only when that component renders, after the module has been evaluated.
 */
const HeaderTitle = memo(function HeaderTitle({ onBack }: { onBack: () => void }) {
  // Taken from the hook rather than passed as a prop, so onBack stays the only prop the memo has
  // to compare.
  const tokens = useInboxTokens();
  // The text column needs minWidth 0: a flex item does not shrink below its content by default,
  // and the one-line subtitle would then push the logo out instead of ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <IconButton
        aria-label="Volver"
        onClick={onBack}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: tokens.backActionGlass,
          color: tokens.onGreen,
        }}
      >
        <ArrowBackRounded />
      </IconButton>
      <InstitutionalHeaderAccent />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Mensajes
        </Box>
        <Box
          sx={{
            fontSize: 13,
            opacity: 0.85,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Chats personales y grupos de estudio
        </Box>
      </Box>
      <AppHeaderLogo width={58} height={58} />
    </Box>
  );
});
