/*
 * Opens the muted-words, blocked-members and sessions panels as corner dialogs with one shared
 * placement and motion. The two panels that change preferences open only while the screen state is
 * editable; the sessions panel has no such condition. Each function's promise settles once its
 * dialog closes, or sooner when no dialog is opened.
 */
import type { ReactNode } from 'react';
import type { AppUser } from '../../models/AppUser';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showCornerDialog, type CornerDialogHandle } from '../changePassword/cornerDialog';
import { BlockedMembersPanel } from './BlockedMembersPanel';
import { MutedWordsPanel } from './MutedWordsPanel';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';
import { SessionsPanel } from './SessionsPanel';

/** Opens one of the screen's panels in the bottom-right corner; settles when it closes. */
export function showPrivacyPanel(
  label: string,
  build: (handle: CornerDialogHandle) => ReactNode,
): Promise<void> {
  return showCornerDialog(build, {
    label,
    barrierLabel: 'Cerrar panel',
    barrierOpacity: 0.24,
    transitionMs: 280,
    fromX: 0.1,
    fromY: 0.12,
  });
}

export async function showMutedWordsPanel(s: PrivacySecurityScreenState): Promise<void> {
  if (!s.editable) return;
  await showPrivacyPanel('Palabras silenciadas', (handle) => <MutedWordsPanel s={s} handle={handle} />);
}

export async function showBlockedMembersPanel(s: PrivacySecurityScreenState): Promise<void> {
  if (!s.editable) return;
  let members: AppUser[];
  try {
    // The list is read before the dialog opens, so the panel starts with a complete array and
    // needs no loading state for it.
    members = await s.services.profiles.getOtherUsers();
  } catch {
    if (s.mounted) s.services.notice('No pudimos cargar los usuarios.', AppTopNoticeType.error);
    return;
  }
  // The screen may have gone while the users were loading.
  if (!s.mounted) return;
  await showPrivacyPanel('Usuarios bloqueados', (handle) => (
    <BlockedMembersPanel s={s} members={members} handle={handle} />
  ));
}
export async function showSessionsPanel(s: PrivacySecurityScreenState): Promise<void> {
  await showPrivacyPanel('Sesiones activas', (handle) => <SessionsPanel s={s} handle={handle} />);
}
