/*
 * Opens the chat's sheets and dialogs and turns each into a promise of the member's choice. Every
 * function passes the `close` it receives from `showAppDialog` to a view, and the value given to
 * `close` is the typed result. Nothing is edited or deleted here; the caller awaits the answer and
 * acts on it.
 */
import { showAppDialog } from '../../navigation/showAppDialog';
import { alpha, BrandColors } from '../../theme/brandColors';
import type { MessageAction } from './ChatScreenState';
import { ChatOptionsSheet, type ChatOption } from './ChatOptionsSheet';
import { ConfirmCard, EditDialog, MessageActionsSheet } from './chatSheetViews';

export function pickMessageAction(canEdit: boolean): Promise<MessageAction | undefined> {
  return showAppDialog<MessageAction>((close) => <MessageActionsSheet canEdit={canEdit} close={close} />, {
    variant: 'sheet',
    label: 'Opciones del mensaje',
    barrierLabel: 'Cerrar opciones',
  });
}

/**
 * Settles with trimmed, non-empty text when saved, or undefined when closed by the cross or the
 * cancel button.
 */
export function editMessageText(initial: string): Promise<string | undefined> {
  return showAppDialog<string>((close) => <EditDialog initial={initial} close={close} />, {
    label: 'Editar mensaje',
    barrierLabel: 'Cerrar edición',
  });
}

/**
 * Only true means delete: the cancel button gives false, and the type also allows undefined, so
 * test for true.
 */
export function confirmDeleteMessage(): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <ConfirmCard
        title="¿Eliminar este mensaje?"
        text="El contenido dejará de estar disponible para todos los participantes."
        width={440}
        close={close}
      />
    ),
    { label: '¿Eliminar este mensaje?', barrierLabel: 'Cerrar confirmación' },
  );
}

/**
 * `name` is used for the wording alone; the caller must remember which conversation was meant.
 */
export function confirmDeleteConversation(name: string): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <ConfirmCard
        title="Eliminar conversación"
        text={`El chat con ${name} se quitará únicamente de tu cuenta. Esta acción no afecta a la otra persona.`}
        width={430}
        close={close}
      />
    ),
    {
      label: 'Eliminar conversación',
      barrierLabel: 'Cerrar confirmación',
      barrierColor: alpha(BrandColors.darkGreen, 0.22),
    },
  );
}

/** The chat's options; settles with the entry chosen, after the sheet has closed. */
export function showChatOptions(name: string, isMuted: boolean): Promise<ChatOption | undefined> {
  return showAppDialog<ChatOption>(
    (close) => <ChatOptionsSheet name={name} isMuted={isMuted} close={close} />,
    {
      variant: 'sheet',
      label: 'Opciones del chat',
      barrierLabel: 'Cerrar opciones del chat',
    },
  );
}
