import type { MessagesScreenState } from './MessagesScreenState';
import { ArchivedDialog } from './ArchivedDialog';
import { ComposeSheet, CreateGroupDialog, InCurrentLook, NewChatDialog } from './messagesSheets';
import { showMessagesDialog } from './messagesDialogs';
import { showAppDialog } from '../../navigation/showAppDialog';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The member's archived conversations: open one or bring it back to the inbox. */
export async function showArchivedConversations(s: MessagesScreenState): Promise<void> {
  const uid = s.uid;
  const opened = await showMessagesDialog<string>(
    (close) => <ArchivedDialog s={s} uid={uid} close={close} />,
    'Cerrar conversaciones archivadas',
    'Conversaciones archivadas',
  );
  if (opened !== undefined && s.mounted) await s.openConversation(opened);
}

/** "Escribir": a direct chat or a group. */
export async function showComposeSheet(s: MessagesScreenState): Promise<void> {
  const choice = await showAppDialog<'chat' | 'group'>((close) => <ComposeSheet close={close} />, {
    variant: 'sheet',
    label: 'Iniciar conversación',
    barrierLabel: 'Cerrar',
  });
  if (!s.mounted) return;
  if (choice === 'chat') await showNewConversationDialog(s);
  if (choice === 'group') await showCreateGroupDialog(s);
}

/** Finds one person of the visible community and opens the direct chat with him. */
export async function showNewConversationDialog(s: MessagesScreenState): Promise<void> {
  const id = await showMessagesDialog<string>(
    (close) => <InCurrentLook render={(now) => <NewChatDialog s={s} dark={now} close={close} />} />,
    'Cerrar nuevo chat',
    'Nuevo chat',
  );
  await wait(320);
  if (id !== undefined && s.mounted) await s.openConversation(id);
}

/** Name, description, cover and members of a new group; creates it, shows it at once and opens it. */
export async function showCreateGroupDialog(s: MessagesScreenState): Promise<void> {
  await showMessagesDialog<undefined>(
    (close) => <InCurrentLook render={(now) => <CreateGroupDialog s={s} dark={now} close={close} />} />,
    'Cerrar creación de grupo',
    'Crear grupo',
  );
}
