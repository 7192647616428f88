/*
 * Shows the archived conversations in a two-layout dialog, with a side panel or a header on top,
 * and lets the member open or restore one. It keeps no copy of the list: it subscribes to the
 * screen state and reads the preferences and conversations from it on each drawing. Tapping a card
 * closes the dialog with that conversation's id, while restoring goes through the state's mutate
 * and leaves the dialog open. When a restored card disappears, a layout effect puts the lost
 * keyboard focus back inside the dialog.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import InventoryRounded from '@mui/icons-material/Inventory2Rounded';
import UnarchiveRounded from '@mui/icons-material/UnarchiveRounded';
import { useTheme } from '@mui/material/styles';
import { BrandColors } from '../../theme/brandColors';
import { inboxColor, useInboxTokens } from '../../theme/inboxTokens';
import { ConversationCard } from './ConversationRow';
import { conversationTime, timeAgo } from './inboxRules';
import { DialogHeader, DialogSidePanel, MessagesDialogFrame } from './messagesDialogChrome';
import type { MessagesScreenState } from './MessagesScreenState';

/** The member's archived conversations: open one or bring it back to the inbox. */
export function ArchivedDialog({
  s,
  uid,
  close,
}: {
  s: MessagesScreenState;
  uid: string;
  /**
   * With an id it says which conversation was tapped; without one the dialog is merely dismissed,
   * as both close buttons do.
   */
  close: (id?: string) => void;
}) {
  const t = useInboxTokens();
  const dark = useTheme().palette.mode === 'dark';
  // The returned version is ignored: its change is what triggers a new drawing, and the lines
  // below then read the current data. React calls both functions without s in front, so they must
  // not rely on being called as methods.
  useSyncExternalStore(s.subscribe, s.getVersion);
  // Read once per drawing, so the list, the muted marks and the restore call all work from the
  // same preferences.
  const prefs = s.prefsInForce();
  const archived = s.archivedConversations(prefs);
  const list = useRef<HTMLDivElement>(null);
  // The count at the last run of the effect. It starts at the first count, so opening the dialog
  // does not pass for a removal.
  const shown = useRef(archived.length);
  // A restored card leaves with the button that had the focus: the focus stays in the dialog, on the
  // next card's button or else the dialog's own first one, so that the member's next key (Esc, Tab)
  // still reaches the dialog.
  useLayoutEffect(() => {
    // Compare before storing: going from 3 cards to 2 gives 2 < 3, and the stored count then
    // becomes 2 for the next removal. It is stored ahead of the early return so that it also
    // follows a growing list.
    const fewer = archived.length < shown.current;
    shown.current = archived.length;
    const box = list.current;
    const active = document.activeElement;
    // Removing the focused element makes the browser fall back to the body, so focus on any other
    // element still in the page means the member has moved on, and it is left there.
    if (!fewer || !box || (active && active !== document.body && active.isConnected)) return;
    const dialog = box.closest('[role="dialog"]');
    // Takes the first enabled button from the top of the list, which passes over a restore button
    // still waiting for its answer. With the last card gone the empty view has no button, and the
    // search widens to the dialog.
    const next =
      box.querySelector<HTMLElement>('button:not(:disabled)') ?? dialog?.querySelector<HTMLElement>('button');
    next?.focus();
  }, [archived.length]);
  return (
    <MessagesDialogFrame
      maxWidth={940}
      maxHeight={690}
      breakpoint={720}
      sideWidth={280}
      background={t.archivedGround}
      side={
        <DialogSidePanel onClose={() => close()}>
          <Box
            sx={{
              mt: '38px',
              width: 64,
              height: 64,
              borderRadius: '20px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: inboxColor('glassFill'),
              '& svg': { fontSize: 32 },
            }}
          >
            <InventoryRounded />
          </Box>
          <Box sx={{ mt: '22px', fontSize: 25, fontWeight: 800, whiteSpace: 'pre-line', lineHeight: 1.15 }}>
            {'Conversaciones\narchivadas'}
          </Box>
          <Box sx={{ mt: '10px', fontSize: 14, opacity: 0.85 }}>
            Mantén tu bandeja ordenada sin perder conversaciones importantes.
          </Box>
          <Box
            sx={{
              mt: '22px',
              alignSelf: 'flex-start',
              display: 'inline-flex',
              alignItems: 'center',
              gap: '6px',
              px: '12px',
              py: '6px',
              borderRadius: '14px',
              bgcolor: inboxColor('glassFill'),
              fontSize: 12.5,
              fontWeight: 700,
              '& svg': { fontSize: 16 },
            }}
          >
            <UnarchiveRounded />
            Puedes restaurarlas
          </Box>
        </DialogSidePanel>
      }
      narrowHeader={
        <Box sx={{ p: '22px', pb: 0 }}>
          <DialogHeader
            icon={<ArchiveRounded />}
            title="Archivados"
            subtitle="Abre o restaura tus conversaciones cuando las necesites."
            onClose={() => close()}
          />
        </Box>
      }
    >
      {(wide) => (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: '22px',
            pt: '18px',
            color: t.archivedInk,
          }}
        >
          {wide && <WideHeader />}
          <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '14px' }}>
            {archived.length === 0 ? (
              <ArchivedEmpty />
            ) : (
              archived.map((c) => (
                <Box key={c.id} sx={{ position: 'relative', mb: '10px' }}>
                  <ConversationCard
                    conversation={c}
                    currentUid={uid}
                    isMuted={prefs.mutedIds.has(c.id)}
                    unreadCount={s.unreadCounts.get(c.id) ?? 0}
                    timeAgo={timeAgo(conversationTime(c))}
                    dark={dark}
                    onTap={() => close(c.id)}
                  />
                  <RestoreButton onRestore={() => s.mutate('restore', c.id, prefs)} />
                </Box>
              ))
            )}
          </Box>
        </Box>
      )}
    </MessagesDialogFrame>
  );
}

/**
 * Sits over the card as its sibling rather than inside it, so a press here does not bubble into
 * the card's onClick and open the conversation.
 */
function RestoreButton({ onRestore }: { onRestore: () => Promise<boolean> }) {
  const [busy, setBusy] = useState(false);
  return (
    <Button
      size="small"
      startIcon={<UnarchiveRounded />}
      disabled={busy}
      onClick={() => {
        // Disabled until the promise settles, so a second press cannot send the same restore
        // twice. finally also covers a refusal, after which the card is still there and the button
        // has to work again.
        setBusy(true);
        void onRestore().finally(() => setBusy(false));
      }}
      sx={{
        position: 'absolute',
        right: 14,
        bottom: 10,
        textTransform: 'none',
        fontWeight: 800,
        borderRadius: '10px',
        bgcolor: inboxColor('archivedTile'),
        color: inboxColor('archivedTileInk'),
        '&:hover': { bgcolor: inboxColor('archivedTileHover') },
      }}
    >
      Restaurar
    </Button>
  );
}

/**
 * Drawn only when the frame reports the wide layout; the narrow one is given its title through
 * narrowHeader, so a change of wording has to be made in both.
 */
function WideHeader() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: inboxColor('archivedTile'),
          color: inboxColor('archivedTileInk'),
        }}
      >
        <ArchiveRounded />
      </Box>
      <Box>
        <Box sx={{ fontSize: 18, fontWeight: 800 }}>Archivados</Box>
        <Box sx={{ fontSize: 13, mt: '4px', color: inboxColor('archivedInkMuted') }}>
          Abre una conversación o devuélvela a tu bandeja.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Holds no button of its own, which is why the focus effect above needs its fallback to the rest
 * of the dialog.
 */
function ArchivedEmpty() {
  return (
    <Box sx={{ textAlign: 'center', px: '24px', pt: '24px' }}>
      <Box
        sx={{
          mx: 'auto',
          width: 76,
          height: 76,
          borderRadius: '24px',
          display: 'grid',
          placeItems: 'center',
          color: inboxColor('onGreen'),
          background: `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.darkGreen})`,
          '& svg': { fontSize: 36 },
        }}
      >
        <InventoryRounded />
      </Box>
      <Box sx={{ mt: '22px', fontSize: 21, fontWeight: 800 }}>Tu archivo está vacío</Box>
      <Box sx={{ mt: '8px', color: inboxColor('archivedInkMuted') }}>
        Las conversaciones que archives aparecerán aquí y podrás restaurarlas cuando quieras.
      </Box>
    </Box>
  );
}
