/*
 * Draws the details of one conversation: a header band that stays in place, then a scrolling
 * column with a hero card, a section that depends on the kind of conversation, and the shared
 * media. A group lists its members from the conversation's own ids and maps, while a direct chat
 * shows rows built from the contact, which may be null. The hero chooses its layout by its own
 * measured width, not the window's. The chat state supplies the current uid and is handed on to
 * the media list.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CollectionsOutlined from '@mui/icons-material/CollectionsOutlined';
import GroupRounded from '@mui/icons-material/GroupRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PersonPinRounded from '@mui/icons-material/PersonPinRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import type { AppUser } from '../../models/AppUser';
import type { ConversationModel } from '../../models/ConversationModel';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useChatTokens, type ChatTokens } from '../../theme/chatTokens';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { useElementWidth } from '../../widgets/useElementWidth';
import type { ChatScreenState } from './ChatScreenState';
import { SharedMedia } from './SharedMedia';

/**
 * Built once when the module loads, since both brand colours are the same in light and dark mode.
 */
const bandGradient = `linear-gradient(90deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`;

/**
 * Picks the hero's second line. It uses || and not ?? so that a text of only spaces, trimmed to an
 * empty string, also falls through: a contact with a blank biografia and the carrera "Derecho"
 * gives "Derecho".
 */
function conversationDescription(conversation: ConversationModel, contact: AppUser | null): string {
  if (conversation.isGroup) {
    return conversation.groupDescription.trim() || 'Grupo de conversación institucional activo.';
  }
  // On a null contact the optional chaining skips the whole chain, trim included, so both steps
  // yield undefined and the fixed sentence is shown.
  return contact?.biografia.trim() || contact?.carrera.trim() || 'Información privada del contacto.';
}

/**
 * One line of the contact's profile. The label is also the React key in the list, so it must be
 * unique among the rows. The accent colours the icon and, at 14 % opacity, the tile behind it.
 */
interface ProfileRow {
  label: string;
  value: string;
  icon: ReactNode;
  accent: string;
}

/**
 * Builds the rows in a fixed order and drops the blank ones. An empty array therefore means either
 * no contact or a contact with nothing filled in, and the panel shows the same notice for both.
 */
function profileRows(contact: AppUser | null, t: ChatTokens): ProfileRow[] {
  if (!contact) return [];
  const rows: ProfileRow[] = [
    { label: 'Carrera', value: contact.carrera, icon: <SchoolRounded />, accent: t.careerAccent },
    { label: 'Nivel', value: contact.grado, icon: <WorkspacePremiumRounded />, accent: t.levelAccent },
    { label: 'Institución', value: contact.colegio, icon: <AccountBalanceRounded />, accent: t.schoolAccent },
    {
      label: 'Usuario',
      value: contact.username.trim() === '' ? '' : `@${contact.username}`,
      icon: <AlternateEmailRounded />,
      accent: t.fourthAccent,
    },
  ];
  // This is why a blank username is turned into an empty value above: a bare "@" isn't blank and
  // would stay as a row.
  return rows.filter((r) => r.value.trim() !== '');
}

/**
 * The titled card around the members, the profile and the media. With tinted, the ground is brand
 * green at 10 % opacity in dark mode and 5 % in light mode, in place of the tokens' card colour.
 */
function Section(props: {
  title: string;
  icon: ReactNode;
  dark: boolean;
  tinted?: boolean;
  children: ReactNode;
}) {
  const fg = props.dark ? BrandColors.inkLight : BrandColors.darkGreen;
  const t = useChatTokens();
  return (
    <Box
      sx={{
        borderRadius: '18px',
        p: 2,
        bgcolor: props.tinted ? alpha(BrandColors.brandGreen, props.dark ? 0.1 : 0.05) : t.infoCard,
        border: `1px solid ${alpha(BrandColors.forest, 0.14)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: fg, fontWeight: 700, mb: 1.5 }}>
        {props.icon}
        {props.title}
      </Box>
      {props.children}
    </Box>
  );
}

/**
 * Needs a loaded conversation, which the opener checks before it shows the dialog. The contact may
 * be null: in a direct chat the hero then falls back to a fixed sentence and the profile section
 * to its notice. onClose is called by the header's button; clicks beside the panel are handled by
 * the frame around it.
 */
export function InfoPanel(props: {
  s: ChatScreenState;
  conversation: ConversationModel;
  contact: AppUser | null;
  onClose: () => void;
}) {
  const { s, conversation, contact } = props;
  const dark = useTheme().palette.mode === 'dark';
  const t = useChatTokens();
  // Passed to displayName and displayPhoto, and compared with the member ids below to mark the
  // user's own row with "(Tú)".
  const uid = s.currentUid;
  const name = conversation.displayName(uid);
  const photo = conversation.displayPhoto(uid);
  // The tag adds the plural "s" for every count but 1: "1 miembro", yet "0 miembros" and "2
  // miembros".
  const count = conversation.memberIds.length;
  const [heroRef, heroWidth] = useElementWidth<HTMLDivElement>();
  // A wider window can mean a narrower hero, so the window's width would be the wrong measure. An
  // 800 px window gives a 788 px panel, whose hero is a row with text on the left; a 1,000 px
  // window gives a 440 px panel, whose hero is a centred column with a larger avatar.
  const wideHero = heroWidth >= 500;
  const fg = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  const rows = profileRows(contact, t);
  return (
    <Box
      data-testid="chat-info"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.pageGround,
        background: t.infoGround,
      }}
    >
      <Box
        sx={{
          background: bandGradient,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          color: t.onGreen,
        }}
      >
        <IconButton
          aria-label="Cerrar información"
          onClick={props.onClose}
          sx={{
            width: 46,
            height: 46,
            color: t.onGreen,
            bgcolor: alpha(t.onGreen, 0.12),
            borderRadius: '14px',
          }}
        >
          <CloseRounded />
        </IconButton>
        <Box>
          <Box sx={{ fontSize: 18, fontWeight: 700 }}>Información</Box>
          <Box sx={{ fontSize: 12.5, color: alpha(t.onGreen, 0.8) }}>
            Perfil de la conversación y galería compartida
          </Box>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        <Box
          ref={heroRef}
          sx={{
            background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.forest})`,
            borderRadius: '18px',
            p: 2.25,
            display: 'flex',
            flexDirection: wideHero ? 'row' : 'column',
            alignItems: 'center',
            gap: 2,
            textAlign: wideHero ? 'left' : 'center',
          }}
        >
          <Box sx={{ borderRadius: '50%', border: `2px solid ${BrandColors.neon}`, p: '2px' }}>
            <AppUserAvatar
              name={name}
              photoUrl={photo}
              radius={wideHero ? 36 : 44}
              backgroundColor={BrandColors.neon}
              initialsColor={BrandColors.darkGreen}
            />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ color: t.onGreen, fontSize: 22, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {name}
            </Box>
            <Box sx={{ color: alpha(t.onGreen, 0.82), lineHeight: 1.35, overflowWrap: 'anywhere' }}>
              {conversationDescription(conversation, contact)}
            </Box>
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                mt: 1.25,
                flexWrap: 'wrap',
                justifyContent: wideHero ? 'flex-start' : 'center',
              }}
            >
              <Tag
                icon={
                  conversation.isGroup ? (
                    <GroupRounded sx={{ fontSize: 15 }} />
                  ) : (
                    <PersonRounded sx={{ fontSize: 15 }} />
                  )
                }
              >
                {conversation.isGroup ? 'Grupo activo' : 'Chat directo'}
              </Tag>
              <Tag
                icon={<BadgeOutlined sx={{ fontSize: 15 }} />}
              >{`${String(count)} miembro${count === 1 ? '' : 's'}`}</Tag>
            </Box>
          </Box>
        </Box>
        {conversation.isGroup ? (
          <Section title="Miembros del grupo" icon={<GroupRounded />} dark={dark}>
            {conversation.memberIds.map((id) => {
              // The ids drive the list, so a member absent from the name or photo map still gets a
              // row, as "Usuario" and with an empty photo address. The ?? replaces only a missing
              // entry: a name stored as an empty string stays empty. The ids serve as React keys
              // and must not repeat.
              const memberName = conversation.memberNames.get(id) ?? 'Usuario';
              return (
                <Box key={id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75, color: fg }}>
                  <AppUserAvatar
                    name={memberName}
                    photoUrl={conversation.memberPhotos.get(id) ?? ''}
                    radius={22}
                    backgroundColor={t.memberAvatar}
                    initialsColor={BrandColors.darkGreen}
                  />
                  <Box sx={{ fontSize: 14.4, fontWeight: 600, overflowWrap: 'anywhere' }}>
                    {memberName}
                    {id === uid ? ' (Tú)' : ''}
                  </Box>
                </Box>
              );
            })}
          </Section>
        ) : (
          <Section title="Perfil del contacto" icon={<PersonPinRounded />} dark={dark}>
            {rows.length === 0 ? (
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: alpha(fg, 0.75) }}>
                <InfoOutlined /> No hay información adicional disponible.
              </Box>
            ) : (
              rows.map((r) => (
                <Box key={r.label} sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 0.75 }}>
                  <Box
                    sx={{
                      width: 42,
                      height: 42,
                      borderRadius: '12px',
                      bgcolor: alpha(r.accent, 0.14),
                      color: r.accent,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {r.icon}
                  </Box>
                  <Box sx={{ color: fg, minWidth: 0 }}>
                    <Box sx={{ fontSize: 12, fontWeight: 700, opacity: 0.7 }}>{r.label}</Box>
                    <Box sx={{ fontSize: 14.6, fontWeight: 600, overflowWrap: 'anywhere' }}>{r.value}</Box>
                  </Box>
                </Box>
              ))
            )}
          </Section>
        )}
        <Section title="Multimedia y archivos enviados" icon={<CollectionsOutlined />} dark={dark} tinted>
          <SharedMedia s={s} dark={dark} />
        </Section>
      </Box>
    </Box>
  );
}

/**
 * A small pill for the hero's facts. Its text is dark green in both modes while its ground comes
 * from the tokens, so a change of infoTag has to keep enough contrast with that green.
 */
function Tag({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const t = useChatTokens();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 10,
        bgcolor: t.infoTag,
        color: BrandColors.darkGreen,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {icon}
      {children}
    </Box>
  );
}
