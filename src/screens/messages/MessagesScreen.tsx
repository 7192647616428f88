import { memo, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import EditRounded from '@mui/icons-material/EditRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import type { ConversationModel } from '../../models/ConversationModel';
import type { ConversationPreferenceState } from '../../models/ConversationPreferenceState';
import { AppRoleBottomNav } from '../../chrome/AppRoleBottomNav';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { useNavigator, usePageScrollElement } from '../../navigation/navigatorContext';
import { scheduleAfterFrame } from '../../platform/lifecycle';
import { BrandColors } from '../../theme/brandColors';
import { useInboxTokens } from '../../theme/inboxTokens';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { AppNetworkState } from '../../widgets/AppNetworkState';
import { useScreenState } from '../useScreenState';
import { ConversationRow } from './ConversationRow';
import { conversationTime, rowEntranceMs, timeAgo } from './inboxRules';
import { MessagesHeader } from './MessagesHeader';
import { EmptyInbox, MessagesOverviewCard } from './MessagesOverview';
import { showComposeSheet, showCreateGroupDialog, showNewConversationDialog } from './messagesOpeners';
import { defaultMessagesDeps, MessagesScreenState, type MessagesDeps } from './MessagesScreenState';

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
  // The list follows a settled search in a render of its own that React may slice, so that the
  // keys typed meanwhile are not held up by the rows it mounts.
  const query = useDeferredValue(s.searchQuery);
  const rows = s.listedConversations(prefs, query);
  const showOverview = query === '';
  const counts = s.inboxCounts(prefs);
  // The same handlers for the whole life of the screen, so that the banner and the header's title are
  // not drawn again.
  const open = useMemo(
    () => ({
      newChat: () => void showNewConversationDialog(s),
      createGroup: () => void showCreateGroupDialog(s),
      back: () => void navigator.pushReplacementNamed('/feed'),
    }),
    [s, navigator],
  );

  let body;
  if (s.conversationsFailed) {
    body = (
      <Box sx={{ p: '20px', display: 'flex', justifyContent: 'center' }}>
        <AppNetworkState title="No pudimos cargar tus conversaciones" compact />
      </Box>
    );
  } else if (s.loadingFor(query)) {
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
          totalChats={counts.chats}
          groupCount={counts.groups}
          archivedCount={prefs.archivedIds.size}
          onNewChat={open.newChat}
          onCreateGroup={open.createGroup}
        />
      </Box>
    ) : null;
    body =
      rows.length === 0 ? (
        <Box sx={{ p: '12px', pb: '110px' }}>
          {overview}
          <EmptyInbox searching={query !== ''} onNewChat={open.newChat} onCreateGroup={open.createGroup} />
        </Box>
      ) : (
        <Box data-testid="messages-list" sx={{ px: '12px', pt: '12px' }}>
          {overview}
          {scrollParent && (
            <InboxList
              s={s}
              rows={rows}
              uid={s.uid}
              prefs={prefs}
              unreadCounts={s.unreadCounts}
              dark={dark}
              scrollParent={scrollParent}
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
      <MessagesHeader s={s} onBack={open.back} />
      <Box sx={{ maxWidth: 1100, mx: 'auto' }}>{body}</Box>
      <InboxActions s={s} destination={props.destination} />
    </Box>
  );
}

/** Rows drawn beyond the screen's edges, in px, once the first rows are in. */
const rowsBeyondView = 900;

/**
 * Whether the rows in view have been drawn and their entrance has played: until then the list
 * draws only those, so that the rows out of sight do not hold up the first ones.
 */
function useFirstRowsSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = scheduleAfterFrame(() => (timer = setTimeout(() => setSettled(true), rowEntranceMs)));
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  return settled;
}

/**
 * The rows: only those in view (and a screen's height beyond, once the first rows are in) are
 * drawn. A keystroke in the search field or a change elsewhere on the screen leaves the list as it
 * is; a row is drawn again only when what it shows changed.
 */
const InboxList = memo(function InboxList(props: {
  s: MessagesScreenState;
  rows: readonly ConversationModel[];
  uid: string;
  prefs: ConversationPreferenceState;
  unreadCounts: ReadonlyMap<string, number>;
  dark: boolean;
  scrollParent: HTMLElement;
}) {
  const { s, uid, prefs, unreadCounts, dark } = props;
  const settled = useFirstRowsSettled();
  return (
    <Virtuoso
      customScrollParent={props.scrollParent}
      data={props.rows}
      increaseViewportBy={settled ? rowsBeyondView : 0}
      computeItemKey={(_i, c) => c.id}
      components={listComponents}
      itemContent={(_i, c) => (
        <ConversationRow
          conversation={c}
          currentUid={uid}
          isMuted={prefs.mutedIds.has(c.id)}
          unreadCount={unreadCounts.get(c.id) ?? 0}
          timeAgo={timeAgo(conversationTime(c))}
          dark={dark}
          onTap={s.tapConversation}
          onArchive={s.archiveConversation}
          onDelete={s.deleteConversation}
        />
      )}
    />
  );
});

/** The button that writes a new message, and the app's bottom bar. */
const InboxActions = memo(function InboxActions(props: {
  s: MessagesScreenState;
  destination: AppNavDestination | undefined;
}) {
  const { s } = props;
  const tokens = useInboxTokens();
  return (
    <>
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
          border: `2.1px solid ${tokens.writeActionRing}`,
          color: tokens.onGreen,
          fontWeight: 800,
          fontSize: 16,
          background: `linear-gradient(135deg, ${tokens.writeActionFrom}, ${BrandColors.deepGreen})`,
          boxShadow: tokens.writeActionShadow,
        }}
      >
        <EditRounded />
        Escribir
      </ButtonBase>
      {props.destination !== undefined && <AppRoleBottomNav active={props.destination} />}
    </>
  );
});
