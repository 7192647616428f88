import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator, usePageScrollElement } from '../../navigation/navigatorContext';
import { alpha, BrandColors } from '../../theme/brandColors';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { AppEmptyState } from '../../widgets/AppEmptyState';
import { AppHeaderLogo } from '../../widgets/AppHeaderLogo';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import {
  InstitutionalHeaderAccent,
  InstitutionalHeaderCornerAccent,
} from '../../widgets/InstitutionalMotion';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useScreenState } from '../useScreenState';
import { ConversationRow } from './ConversationRow';
import { conversationTime, timeAgo } from './inboxRules';
import {
  showArchivedConversations,
  showComposeSheet,
  showCreateGroupDialog,
  showNewConversationDialog,
} from './messagesOpeners';
import { defaultMessagesDeps, MessagesScreenState, type MessagesDeps } from './MessagesScreenState';
import { appAsset } from '../../widgets/appAssets';

export interface MessagesScreenProps {
  destination?: AppNavDestination;
  /** Replaces the app's services (benchmarks). */
  deps?: MessagesDeps;
}

const noProps = {};

// One object for every render: a new one would make the list mount its footer again each time.
const listComponents = { Footer: () => <Box sx={{ height: '110px' }} /> };

/** The member's inbox ("/messages"). */
export function MessagesScreen(props: MessagesScreenProps) {
  const navigator = useNavigator();
  const s = useScreenState(
    () =>
      new MessagesScreenState(props.deps ?? defaultMessagesDeps((id) => navigator.pushNamed('/chat', id))),
    noProps,
  );
  const dark = useTheme().palette.mode === 'dark';
  const scrollParent = usePageScrollElement();
  const prefs = s.prefsInForce();
  const uid = s.uid;
  const rows = s.listedConversations(prefs);
  const showOverview = s.searchQuery === '';
  const visible = s.visibleConversations(prefs);

  const openNewChat = () => void showNewConversationDialog(s);
  const openCreateGroup = () => void showCreateGroupDialog(s);

  let body;
  if (s.conversationsFailed) {
    body = (
      <Box sx={{ p: '20px', display: 'flex', justifyContent: 'center' }}>
        <AppNetworkState title="No pudimos cargar tus conversaciones" compact />
      </Box>
    );
  } else if (s.loading) {
    body = (
      <Box sx={{ p: '20px' }}>
        <AppContentLoading
          title="Actualizando conversaciones"
          icon={<ForumRounded />}
          subtitle="Tus mensajes aparecerán en un momento."
        />
      </Box>
    );
  } else {
    const overview = showOverview ? (
      <Box sx={{ pb: '16px' }}>
        <MessagesOverviewCard
          totalChats={visible.length}
          groupCount={visible.filter((c) => c.isGroup).length}
          archivedCount={prefs.archivedIds.size}
          onNewChat={openNewChat}
          onCreateGroup={openCreateGroup}
        />
      </Box>
    ) : null;
    body =
      rows.length === 0 ? (
        <Box sx={{ p: '12px', pb: '110px' }}>
          {overview}
          <EmptyInbox
            searching={s.searchQuery !== ''}
            onNewChat={openNewChat}
            onCreateGroup={openCreateGroup}
          />
        </Box>
      ) : (
        <Box data-testid="messages-list" sx={{ px: '12px', pt: '12px' }}>
          {overview}
          {scrollParent && (
            <Virtuoso
              customScrollParent={scrollParent}
              data={rows}
              increaseViewportBy={900}
              computeItemKey={(_i, c) => c.id}
              components={listComponents}
              itemContent={(_i, c) => (
                <ConversationRow
                  conversation={c}
                  currentUid={uid}
                  isMuted={prefs.mutedIds.has(c.id)}
                  unreadCount={s.unreadCounts.get(c.id) ?? 0}
                  timeAgo={timeAgo(conversationTime(c))}
                  dark={dark}
                  onTap={s.tapConversation}
                  onArchive={s.archiveConversation}
                  onDelete={s.deleteConversation}
                />
              )}
            />
          )}
        </Box>
      );
  }

  return (
    <Box
      component="main"
      data-local-preferences={s.optimisticPrefs ? 'pending' : 'none'}
      sx={{
        minHeight: '100%',
        bgcolor: dark ? BrandColors.nightInk : BrandColors.white,
        color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
      }}
    >
      <MessagesHeader s={s} onBack={() => void navigator.pushReplacementNamed('/feed')} />
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>{body}</Box>
      <ButtonBase
        onClick={() => void showComposeSheet(s)}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 96,
          zIndex: 5,
          height: 64,
          px: '24px',
          gap: '10px',
          borderRadius: '32px',
          border: '2.1px solid #fff',
          color: '#fff',
          fontWeight: 800,
          fontSize: 16,
          background: `linear-gradient(135deg, #0F9D8A, ${BrandColors.deepGreen})`,
          boxShadow: '0 10px 24px rgba(0,45,40,0.28)',
        }}
      >
        <EditRounded />
        Escribir
      </ButtonBase>
      {props.destination !== undefined && <AppRoleBottomNav active={props.destination} />}
    </Box>
  );
}

function MessagesHeader({ s, onBack }: { s: MessagesScreenState; onBack: () => void }) {
  const showClear = s.searchQuery.trim() !== '';
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        bgcolor: BrandColors.darkGreen,
        color: '#fff',
        px: '16px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 14px)',
        pb: '16px',
        borderRadius: '0 0 24px 24px',
      }}
    >
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconButton
            aria-label="Volver"
            onClick={onBack}
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: 'rgba(255,255,255,0.12)',
              color: '#fff',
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
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <Box
            sx={{
              flex: 1,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '14px',
              bgcolor: '#fff',
              borderRadius: '16px',
              color: BrandColors.darkGreen,
            }}
          >
            <SearchRounded sx={{ color: BrandColors.deepGreen }} />
            <InputBase
              value={s.searchText}
              onChange={(e) => s.handleSearchChanged(e.target.value)}
              placeholder="Buscar conversaciones..."
              inputProps={{ 'aria-label': 'Buscar conversaciones' }}
              sx={{ flex: 1, fontWeight: 600, color: BrandColors.darkGreen }}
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
              color: '#fff',
              bgcolor: 'rgba(255,255,255,0.14)',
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
      <InstitutionalHeaderCornerAccent />
    </Box>
  );
}

function MetricPill(props: { label: string; value: number; icon: ReactNode; tint: string }) {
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
        color: '#fff',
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

function MessagesOverviewCard(props: {
  totalChats: number;
  groupCount: number;
  archivedCount: number;
  onNewChat: () => void;
  onCreateGroup: () => void;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= 760;
  const buttonSx = {
    minHeight: 40,
    borderRadius: '14px',
    textTransform: 'none',
    fontWeight: 800,
    transition: 'all 180ms',
    '&:hover': { boxShadow: 5 },
  } as const;
  return (
    <Box
      ref={ref}
      data-testid="messages-overview"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '20px',
        border: '1px solid rgba(255,255,255,0.16)',
        bgcolor: BrandColors.darkGreen,
        color: '#fff',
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
          background: `linear-gradient(90deg, rgba(0,45,40,0.96) 0%, rgba(0,45,40,${wide ? 0.55 : 0.75}) 35%, rgba(0,45,40,0) 58%)`,
        }}
      />
      <Box
        sx={{
          position: 'relative',
          px: wide ? '24px' : '16px',
          py: '18px',
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: wide ? '24px' : '14px',
        }}
      >
        <Box
          sx={{
            flex: 3,
            minHeight: wide ? 160 : undefined,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ fontSize: wide ? 22 : 20, fontWeight: 800, textShadow: '0 2px 8px rgba(0,0,0,0.35)' }}>
            Tu centro de conversación
          </Box>
          <Box
            sx={{
              width: wide ? 144 : 112,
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
            <MetricPill label="Chats" value={props.totalChats} icon={<ChatRounded />} tint="#5AB0FF" />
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
              tint="#FFC247"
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
              bgcolor: '#fff',
              color: BrandColors.darkGreen,
              '&:hover': { bgcolor: BrandColors.mist, boxShadow: 5 },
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
}

function EmptyInbox(props: { searching: boolean; onNewChat: () => void; onCreateGroup: () => void }) {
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
                sx={{ flex: 1, textTransform: 'none', bgcolor: BrandColors.deepGreen, color: '#fff' }}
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
