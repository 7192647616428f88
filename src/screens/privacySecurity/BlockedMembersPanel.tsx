/*
 * Shows a searchable list of members with a button on each row that blocks or unblocks. The
 * blocked ids live in the shared screen state and not here: a tap calls `toggleBlocked`, the state
 * announces a new version, and the panel reads the ids again to redraw the count, colours and
 * labels. Only the search text belongs to the panel.
 */
import { useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BlockRounded from '@mui/icons-material/BlockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { AppUser } from '../../models/AppUser';
import { useScreenTokens } from '../../theme/screenTokens';
import type { CornerDialogHandle } from '../changePassword/cornerDialog';
import { PanelField, PanelFrame } from './privacyPanelFrame';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';
import { matchingMembers, toggleBlocked } from './privacyLists';

/** The other members, searchable by name and user name, each blocked or unblocked at once. */
export function BlockedMembersPanel(props: {
  s: PrivacySecurityScreenState;
  /**
   * The full list to search in. The panel doesn't load it, so its rows are limited to what the
   * caller passes.
   */
  members: readonly AppUser[];
  handle: CornerDialogHandle;
}) {
  const { s } = props;
  // `s` is the same object before and after a change, so React wouldn't notice an edit by itself;
  // the version number is what triggers the redraw. Both functions are passed bare and must work
  // without a receiver, and `getVersion` must return the same value until something really
  // changes, or React would keep rendering.
  useSyncExternalStore(s.subscribe, s.getVersion);
  const t = useScreenTokens();
  const [search, setSearch] = useState('');
  // Worked out again on each render from the members and the current search text, so there is no
  // second list to keep in step.
  const shown = matchingMembers(props.members, search);
  // Counts all blocked ids, not the rows on view. With three ids blocked and a search that leaves
  // one member, the subtitle still says 3.
  const count = s.fields.blockedIds.length;
  return (
    <PanelFrame
      title="Usuarios bloqueados"
      subtitle={`${String(count)} cuentas bloqueadas`}
      icon={<BlockRounded />}
      accent={t.dangerText}
      onClose={props.handle.close}
    >
      <PanelField
        label="Buscar por nombre o usuario"
        value={search}
        icon={<SearchRounded sx={{ fontSize: 19 }} />}
        onChange={setSearch}
      />
      <Box
        component="ul"
        aria-label="Miembros"
        sx={{ mt: '12px', height: 330, overflowY: 'auto', p: 0, m: 0, listStyle: 'none' }}
      >
        {shown.length === 0 ? (
          <Box
            component="li"
            sx={{ height: '100%', display: 'grid', placeItems: 'center', color: t.inkMuted, fontSize: 12.5 }}
          >
            No encontramos usuarios.
          </Box>
        ) : (
          shown.map((member) => {
            // Looked up by `uid` on each render, so one value drives the tint, the icon, the label
            // and the accessible name of the row. The button passes just the `uid`; whether that
            // means block or unblock is settled inside `toggleBlocked`, not by this flag.
            const blocked = s.fields.blockedIds.includes(member.uid);
            return (
              <Box
                component="li"
                key={member.uid}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  py: '8px',
                  borderBottom: `1px solid ${t.border}`,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 800,
                    fontSize: 13,
                    bgcolor: blocked ? t.dangerTint : t.accentTint,
                    color: blocked ? t.dangerText : t.accentInk,
                    flexShrink: 0,
                  }}
                >
                  {member.iniciales}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box
                    sx={{
                      fontSize: 12,
                      fontWeight: 700,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {member.nombre}
                  </Box>
                  <Box sx={{ fontSize: 11, color: t.inkMuted }}>@{member.username}</Box>
                </Box>
                <Button
                  variant="outlined"
                  size="small"
                  aria-label={`${blocked ? 'Desbloquear' : 'Bloquear'} a ${member.nombre}`}
                  startIcon={blocked ? <LockOpenRounded /> : <BlockRounded />}
                  onClick={() => void toggleBlocked(s, member.uid)}
                  sx={{
                    textTransform: 'none',
                    fontWeight: 700,
                    borderRadius: '10px',
                    color: blocked ? t.accentInk : t.dangerText,
                    borderColor: blocked ? t.border : t.dangerText,
                    flexShrink: 0,
                  }}
                >
                  {blocked ? 'Desbloquear' : 'Bloquear'}
                </Button>
              </Box>
            );
          })
        )}
      </Box>
    </PanelFrame>
  );
}
