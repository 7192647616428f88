/*
 * Draws the inbox's banner, with its three counts and two buttons, and the view that takes the
 * place of an empty list. Both are given everything as props and keep no state: the counts are
 * shown as they come, and presses go straight to the parent's callbacks. The banner switches
 * between a stacked and a side-by-side layout through a container query, so the same markup serves
 * both widths. Starting a chat or a group is offered in both places, through callbacks of the same
 * names.
 */
import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useInboxTokens } from '../../theme/inboxTokens';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { appAsset } from '../../widgets/appAssets';

/**
 * One tint colours the whole pill at three strengths: 0.22 for the fill, 0.4 for the border and
 * full for the icon. A count of 0 is shown like any other, so the pills do not come and go.
 */
function MetricPill(props: { label: string; value: number; icon: ReactNode; tint: string }) {
  const tokens = useInboxTokens();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '6px',
        borderRadius: '14px',
        bgcolor: alpha(props.tint, 0.22),
        border: `1px solid ${alpha(props.tint, 0.4)}`,
        color: tokens.onGreen,
        '& svg': { fontSize: 16, color: props.tint },
      }}
    >
      {props.icon}
      <Box component="span" sx={{ fontSize: 16, fontWeight: 600 }}>
        {props.value}
      </Box>
      <Box component="span" sx={{ fontSize: 12 }}>
        {props.label}
      </Box>
    </Box>
  );
}

// The banner lays itself out by its own width, read by the browser's container query rather than
// measured after mounting (a forced layout and a second drawing of the banner).
const wide = '@container messages-overview (min-width: 760px)';

/** The inbox's banner with its counts; drawn again only when a count changes, not per keystroke. */
export const MessagesOverviewCard = memo(function MessagesOverviewCard(props: {
  /**
   * The counts are plain numbers, so the memo's shallow comparison sees an equal count as
   * unchanged even when the lists behind it were rebuilt.
   */
  totalChats: number;
  groupCount: number;
  archivedCount: number;
  /**
   * The memo compares these two callbacks by identity; the parent has to pass the same functions
   * each time, or the banner is redrawn with it.
   */
  onNewChat: () => void;
  onCreateGroup: () => void;
}) {
  const tokens = useInboxTokens();
  // Spread first into both buttons so that their own colours win. A later '&:hover' replaces this
  // one whole instead of merging with it, which is why the new-chat button repeats the shadow. as
  // const keeps values such as 'none' as literal types, which sx expects.
  const buttonSx = {
    minHeight: 40,
    borderRadius: '14px',
    textTransform: 'none',
    fontWeight: 800,
    transition: 'all 180ms',
    '&:hover': { boxShadow: 5 },
  } as const;
  // Three layers in order: picture, veil, content. The first two are absolute and the content is
  // positioned too, so it paints above them. The container is declared on the outermost box
  // because a container query styles only what lies inside its container: at 700 pixels the texts
  // and buttons are stacked, from 760 they stand in a row. If the picture fails to load it is
  // hidden, and the dark green ground remains behind the veil.
  return (
    <Box
      data-testid="messages-overview"
      sx={{
        containerType: 'inline-size',
        containerName: 'messages-overview',
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        border: `1px solid ${tokens.bannerBorder}`,
        bgcolor: BrandColors.darkGreen,
        color: tokens.onGreen,
      }}
    >
      <Box
        component="img"
        src={appAsset('images/messages_banner.webp')}
        alt=""
        onError={(e) => ((e.target as HTMLImageElement).style.display = 'none')}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: '100% 37%',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: tokens.bannerVeil,
          [wide]: { background: tokens.bannerVeilWide },
        }}
      />
      <Box
        sx={{
          position: 'relative',
          px: '16px',
          py: '18px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          [wide]: { px: '24px', flexDirection: 'row', gap: '24px' },
        }}
      >
        <Box
          sx={{
            flex: 3,
            [wide]: { minHeight: 160 },
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Box
            sx={{
              fontSize: 20,
              fontWeight: 800,
              textShadow: tokens.bannerTitleShadow,
              [wide]: { fontSize: 22 },
            }}
          >
            Tu centro de conversación
          </Box>
          <Box
            sx={{
              width: 112,
              [wide]: { width: 144 },
              height: 3,
              my: '8px',
              background: `linear-gradient(90deg, ${BrandColors.neon}, transparent)`,
              borderRadius: 2,
            }}
          />
          <Box sx={{ fontSize: 14, opacity: 0.92, mb: '10px' }}>
            Conecta con tu comunidad y organiza tus conversaciones.
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            <MetricPill
              label="Chats"
              value={props.totalChats}
              icon={<ChatRounded />}
              tint={tokens.chatsCountTint}
            />
            <MetricPill
              label="Grupos"
              value={props.groupCount}
              icon={<GroupsRounded />}
              tint={BrandColors.lavender}
            />
            <MetricPill
              label="Archivados"
              value={props.archivedCount}
              icon={<ArchiveRounded />}
              tint={tokens.archivedCountTint}
            />
          </Box>
        </Box>
        <Box
          sx={{
            flex: 2,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '10px',
            justifyContent: 'flex-end',
            alignItems: 'flex-end',
          }}
        >
          <Button
            variant="contained"
            startIcon={<EditRounded />}
            onClick={props.onNewChat}
            sx={{
              ...buttonSx,
              bgcolor: tokens.newChatGround,
              color: tokens.newChatInk,
              '&:hover': { bgcolor: tokens.newChatHover, boxShadow: 5 },
            }}
          >
            Nuevo chat
          </Button>
          <Button
            variant="outlined"
            startIcon={<GroupAddRounded />}
            onClick={props.onCreateGroup}
            sx={{
              ...buttonSx,
              color: BrandColors.neon,
              borderColor: BrandColors.neon,
              bgcolor: alpha(BrandColors.darkest, 0.6),
            }}
          >
            Crear grupo
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/** What the inbox shows with no conversation, or none found. */
export function EmptyInbox(props: { searching: boolean; onNewChat: () => void; onCreateGroup: () => void }) {
  const tokens = useInboxTokens();
  // searching changes more than the wording: it also leaves out the action, so a search without
  // results shows no buttons and neither callback can be reached. Otherwise the two buttons share
  // the width equally through flex 1.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
      <AppEmptyState
        icon={<ForumRounded />}
        badgeLabel={props.searching ? 'Búsqueda' : 'Mensajes'}
        title={props.searching ? 'No se encontraron conversaciones' : 'Todavía no tienes mensajes'}
        message={
          props.searching
            ? 'Prueba con otro nombre o palabra para encontrar la conversación que buscas.'
            : 'Tu bandeja seguirá disponible aquí. Cuando quieras, inicia un chat o crea un grupo.'
        }
        compact={false}
        maxWidth={520}
        borderWidth={1}
        highlighted={false}
        action={
          props.searching ? undefined : (
            <Box sx={{ display: 'flex', gap: '10px', width: '100%' }}>
              <Button
                variant="outlined"
                startIcon={<ChatRounded />}
                onClick={props.onNewChat}
                sx={{ flex: 1, textTransform: 'none' }}
              >
                Nuevo chat
              </Button>
              <Button
                variant="contained"
                startIcon={<GroupAddRounded />}
                onClick={props.onCreateGroup}
                sx={{ flex: 1, textTransform: 'none', bgcolor: BrandColors.deepGreen, color: tokens.onGreen }}
              >
                Crear grupo
              </Button>
            </Box>
          )
        }
      />
    </Box>
  );
}
