/*
 * Draws the compose sheet and the two dialogs that start a conversation, one for a direct chat and
 * one for a group, along with the tiles, chips and cover picker they are built from. The openers
 * hand in a close callback. The sheet and the direct-chat dialog report their result through it,
 * while the group dialog creates and opens its group itself and closes without a value. In both
 * dialogs the typed text feeds useLiveList, whose people become tiles, and a tap either opens a
 * chat or toggles a member. Each dialog keeps a ref that turns false when its own code closes it.
 * Work resumed after an await must read that ref before it touches state, shows a notice or closes
 * again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { inboxColor, inboxTokensFor, inboxTokensOfLook, useInboxTokens } from '../../theme/inboxTokens';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import GroupAddRounded from '@mui/icons-material/GroupAddRounded';
import GroupOffRounded from '@mui/icons-material/GroupOffRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import type { AppUser } from '../../models/AppUser';
import { StorageService } from '../../services/StorageService';
import { alpha, BrandColors } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { careersOf, filterPeople, peopleCountText, personRoleLine, type RoleFilter } from './inboxRules';
import { DialogEmptyState, DialogHeader, DialogSidePanel, MessagesDialogFrame } from './messagesDialogChrome';
import { dialogFieldSx, useLiveList } from './messagesDialogs';
import { lineClamp } from '../../widgets/lineClamp';
import type { MessagesScreenState } from './MessagesScreenState';

// Compose sheet ---------------------------------------------------------------------------------

function ComposeActionCard(props: {
  /**
   * The icon comes without a size or colour of its own from here: the card centres it on a 46 px
   * plate and it inherits the card's onGreen text colour.
   */
  icon: ReactNode;
  title: string;
  description: string;
  /**
   * The tuple type demands at least one colour, which is what lets the gradient do without an
   * empty case. Only the first and last entries are used, so a middle colour would have no effect.
   */
  colors: readonly [string, ...string[]];
  onTap: () => void;
}) {
  const first = props.colors[0];
  // With one colour, first and last are the same and the card fades from it to darkGreen. With
  // [glow, deepGreen] the gradient runs from glow at 0% through deepGreen at 62% to darkGreen at
  // 100%.
  const last = props.colors[props.colors.length - 1] ?? first;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: 1,
        display: 'block',
        textAlign: 'left',
        p: '18px',
        borderRadius: '24px',
        color: inboxColor('onGreen'),
        background: `linear-gradient(135deg, ${first} 0%, ${last} 62%, ${BrandColors.darkGreen} 100%)`,
        // The token is needed inside a longer border string, so it is read through the theme
        // callback, which MUI runs again when the theme changes.
        border: (theme) => `1px solid ${inboxTokensFor(theme).composeCardBorder}`,
        boxShadow: inboxColor('composeCardShadow'),
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: inboxColor('composeCardIconPlate'),
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ mt: '14px', fontSize: 18, fontWeight: 800 }}>{props.title}</Box>
      <Box sx={{ mt: '6px', fontWeight: 600, opacity: 0.9, lineHeight: 1.38, fontSize: 14 }}>
        {props.description}
      </Box>
    </ButtonBase>
  );
}

/** A dialog drawn in the look the app has now, following a change of look while it is open. */
export function InCurrentLook({ render }: { render: (dark: boolean) => ReactNode }) {
  // useTheme subscribes this component to the theme, so a change of mode calls render again with
  // the new flag. The dialog inside keeps its component type and position, so React keeps its
  // state: typed text, filters and chosen members survive the switch.
  return render(useTheme().palette.mode === 'dark');
}

/**
 * Asks which kind of conversation to start and reports it through close. The cards pass 'chat' or
 * 'group', which showComposeSheet turns into the matching dialog; the corner button passes
 * nothing, and then no dialog follows.
 */
export function ComposeSheet({ close }: { close: (choice?: 'chat' | 'group') => void }) {
  // Needed for groupCardFrom alone: ComposeActionCard places its colours inside a gradient string,
  // so it has to receive a finished colour value.
  const t = useInboxTokens();
  return (
    <Box
      sx={{
        width: 'min(100vw, 720px)',
        boxSizing: 'border-box',
        px: '16px',
        pt: '24px',
        pb: '16px',
      }}
    >
      <Box
        sx={{
          p: '18px',
          borderRadius: '30px',
          bgcolor: screenColor('sheetSurface'),
          border: `1px solid ${alpha(BrandColors.brandGreen, 0.3)}`,
          boxShadow: inboxColor('composeSheetShadow'),
          color: screenColor('ink'),
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              flex: 'none',
              borderRadius: '16px',
              display: 'grid',
              placeItems: 'center',
              color: inboxColor('onGreen'),
              background: `linear-gradient(135deg, ${BrandColors.mint}, ${BrandColors.deepGreen})`,
            }}
          >
            <EditNoteRounded />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontSize: 20, fontWeight: 800 }}>Iniciar conversación</Box>
            <Box sx={{ fontSize: 13.5, color: screenColor('inkMuted') }}>
              Elige si quieres abrir un chat directo o lanzar un grupo con identidad propia.
            </Box>
          </Box>
          <IconButton aria-label="Cerrar" onClick={() => close()} sx={{ color: screenColor('ink') }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', gap: '12px', mt: '16px', flexDirection: { xs: 'column', sm: 'row' } }}>
          <ComposeActionCard
            icon={<ChatBubbleRounded />}
            title="Nuevo chat"
            description="Abre una conversación personal al instante."
            colors={[BrandColors.glow, BrandColors.deepGreen]}
            onTap={() => close('chat')}
          />
          <ComposeActionCard
            icon={<GroupAddRounded />}
            title="Crear grupo"
            description="Agrega foto, descripción e integrantes."
            colors={[t.groupCardFrom, BrandColors.deepGreen]}
            onTap={() => close('group')}
          />
        </Box>
      </Box>
    </Box>
  );
}

// People tiles ----------------------------------------------------------------------------------

function personTileSx(dark: boolean, selected = false) {
  // Selection wins over the look for the border colour, while the look still sets the strength of
  // the fill. A selected tile in the dark look gets a 1.35px brandGreen border over a 0.22 tint;
  // an unselected one in the light look gets a 1.1px border at 0.2 over white. Tiles that leave
  // selected out are drawn as unselected.
  return {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    textAlign: 'left',
    p: '14px',
    borderRadius: '18px',
    border: `${selected ? 1.35 : 1.1}px solid ${
      selected ? BrandColors.brandGreen : dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.2)
    }`,
    bgcolor: selected
      ? alpha(BrandColors.brandGreen, dark ? 0.22 : 0.1)
      : dark
        ? BrandColors.surfaceDark
        : BrandColors.white,
    color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
  } as const;
}

/**
 * One person in the direct-chat list. Tapping and progress are separate inputs: a null onTap
 * disables the tile, and busy shrinks the pill at its end from 86 to 42 px and swaps the label for
 * a spinner. While a chat opens, NewChatDialog passes null to the whole list but marks just the
 * tapped person busy, so the others are blocked without looking as if they were loading. An e-mail
 * that is blank after trimming takes up no line.
 */
function UserActionTile(props: { user: AppUser; busy: boolean; dark: boolean; onTap: (() => void) | null }) {
  const { user, dark } = props;
  return (
    <ButtonBase
      data-testid="user-action-tile"
      disabled={!props.onTap}
      onClick={() => props.onTap?.()}
      sx={personTileSx(dark)}
    >
      <AppUserAvatar
        name={user.nombre}
        photoUrl={user.fotoPerfil}
        radius={24}
        backgroundColor={alpha(BrandColors.neon, 0.72)}
        initialsColor={BrandColors.darkGreen}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600 }}>{user.nombre}</Box>
        <Box
          sx={{
            mt: '3px',
            fontSize: 12.5,
            opacity: 0.8,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {personRoleLine(user)}
        </Box>
        {user.email.trim() !== '' && (
          <Box
            sx={{
              mt: '2px',
              fontSize: 12,
              opacity: 0.7,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.email}
          </Box>
        )}
      </Box>
      <Box
        sx={{
          flex: 'none',
          height: 34,
          width: props.busy ? 42 : 86,
          borderRadius: '17px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12.5,
          fontWeight: 800,
          transition: 'width 180ms, background 180ms',
          bgcolor: props.busy ? BrandColors.deepGreen : alpha(BrandColors.brandGreen, 0.14),
          color: props.busy
            ? inboxTokensOfLook(dark).onGreen
            : dark
              ? BrandColors.mint
              : BrandColors.deepGreen,
        }}
      >
        {props.busy ? (
          <CircularProgress
            data-testid="opening-chat"
            size={16}
            thickness={5}
            sx={{ color: inboxColor('onGreen') }}
          />
        ) : (
          <span data-testid="open-chat-label">Abrir chat</span>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Holds no state: the parent decides which chip is selected, and aria-pressed tells assistive
 * technology the same. The two looks are spread in as whole sets, so the border belongs to the
 * unselected chip and the shadow to the selected one.
 */
function FilterChip(props: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  dark: boolean;
  onTap: () => void;
}) {
  const { selected, dark } = props;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={selected}
      sx={{
        flex: 'none',
        height: 42,
        px: '14px',
        gap: '8px',
        borderRadius: '16px',
        fontSize: 12.5,
        fontWeight: 600,
        transition: 'all 180ms',
        '& svg': { fontSize: 17 },
        ...(selected
          ? {
              bgcolor: dark ? BrandColors.neon : BrandColors.deepGreen,
              color: inboxTokensOfLook(dark).chipChosenInk,
              boxShadow: inboxColor('chipChosenShadow'),
            }
          : {
              bgcolor: inboxTokensOfLook(dark).chipGround,
              color: dark ? BrandColors.inkLight : BrandColors.deepGreen,
              border: `1px solid ${dark ? BrandColors.borderDark : alpha(BrandColors.brandGreen, 0.24)}`,
            }),
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * A button and its menu for narrowing the list to one career. The word 'todas' stands for no
 * restriction; it is compared and passed on as a value, while the user reads "Todas las carreras"
 * in its place.
 */
function CareerFilterButton(props: {
  value: string;
  /**
   * Career names alone: the menu puts 'todas' in front of them itself. The names also serve as
   * React keys, so they must be distinct and none may be 'todas'.
   */
  careers: readonly string[];
  dark: boolean;
  onSelected: (v: string) => void;
}) {
  // The clicked element doubles as the open flag. The menu is open exactly while an anchor is set,
  // so position and visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chosen = props.value !== 'todas';
  return (
    <>
      <ButtonBase
        title="Filtrar por carrera"
        aria-label="Filtrar por carrera"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          flex: 'none',
          height: 42,
          maxWidth: 220,
          px: '14px',
          gap: '8px',
          borderRadius: '16px',
          fontSize: 12.5,
          fontWeight: 600,
          transition: 'all 180ms',
          color: props.dark ? BrandColors.inkLight : BrandColors.deepGreen,
          bgcolor: chosen
            ? alpha(BrandColors.brandGreen, 0.16)
            : inboxTokensOfLook(props.dark).careerFilterGround,
          border: `1px solid ${chosen ? BrandColors.brandGreen : alpha(BrandColors.brandGreen, 0.24)}`,
          '& svg': { fontSize: 17 },
        }}
      >
        <MenuBookRounded />
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {chosen ? props.value : 'Todas las carreras'}
        </Box>
        <KeyboardArrowDownRounded />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '16px' } } }}
      >
        {['todas', ...props.careers].map((c) => (
          <MenuItem
            key={c}
            selected={c === props.value}
            sx={{ minHeight: 48, maxWidth: 320 }}
            onClick={() => {
              // Both updates belong to the same click, so React renders once, with the menu closed
              // and the new career applied. Picking the career already in force just closes the
              // menu.
              setAnchor(null);
              props.onSelected(c);
            }}
          >
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {c === 'todas' ? 'Todas las carreras' : c}
            </Box>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// New chat --------------------------------------------------------------------------------------

export function NewChatDialog({
  s,
  dark,
  close,
}: {
  /**
   * The inbox screen's state object, used here for its services: the community search and the chat
   * creation. Opening the conversation on that screen is left to showNewConversationDialog.
   */
  s: MessagesScreenState;
  dark: boolean;
  /**
   * An id means "open this conversation"; a call without one means the user left.
   * showNewConversationDialog waits 320 ms after the dialog has answered and opens the
   * conversation only if it got an id and the screen is still mounted.
   */
  close: (id?: string) => void;
}) {
  // This is the live query itself, not a draft of it: each change makes useLiveList drop the
  // running search and subscribe to a new one.
  const [text, setText] = useState('');
  // The uid of the person whose chat is being opened, or null when idle. A single value is enough
  // because a set one disables the whole list, so a second tap cannot start another conversation
  // meanwhile.
  const [openingUserId, setOpeningUserId] = useState<string | null>(null);
  // Role and career narrow the people already received. Changing either one renders again but
  // starts no new search, because useLiveList depends on the text alone.
  const [roleFilter, setRoleFilter] = useState<RoleFilter>('todos');
  const [careerFilter, setCareerFilter] = useState('todas');
  // A ref and not state: open() reads it after an await, where a state value would still be the
  // one captured at the tap. It turns false just before this dialog calls close, and never goes
  // back to true.
  const alive = useRef(true);
  // After a change of text, people still holds the previous answer until the new one arrives. For
  // that reason the spinner below needs both waiting and an empty list; otherwise the old results
  // would flicker away at every keystroke.
  const { items: people, waiting } = useLiveList(
    () => s.deps.profiles.streamVisibleCommunitySearch(text),
    text,
  );
  // Taken from the people before filtering, so choosing a role or a career does not remove the
  // other careers from the menu. Without a single career the button is left out altogether.
  const careers = careersOf(people);
  const filtered = filterPeople(people, roleFilter, careerFilter);

  // Gets the conversation's id from the chat service and hands it to the opener through close. On
  // failure the dialog stays open with its search and filters intact, so the user can try again or
  // pick someone else.
  const open = async (user: AppUser) => {
    // Set before the await, so the next render already shows the spinner on this person and
    // disables the other tiles.
    setOpeningUserId(user.uid);
    try {
      const id = await s.deps.chat.createConversationWithUser(user);
      if (alive.current) {
        // Cleared before close so that the finally block below sees a finished dialog and leaves
        // its state alone.
        alive.current = false;
        close(id);
      }
    } catch (error) {
      // If the user closed the dialog with its own button in the meantime, the failure concerns
      // something already abandoned and is not shown.
      if (alive.current) showAppTopNotice(error, { type: AppTopNoticeType.error });
    } finally {
      // Has an effect only after a failure with the dialog still open, where it makes the tiles
      // tappable again. After a success the ref is already false.
      if (alive.current) setOpeningUserId(null);
    }
  };

  const surface = inboxTokensOfLook(dark).dialogSurface;
  // The order here is the order on screen. The first entry of each tuple goes to filterPeople, the
  // second is what the user reads. The icons can share the key "i" because each is rendered alone
  // inside its chip; the chips themselves are keyed by the filter value.
  const chips: Array<[RoleFilter, string, ReactNode]> = [
    ['todos', 'Todos', <PeopleRounded key="i" />],
    ['estudiantes', 'Estudiantes', <SchoolRounded key="i" />],
    ['administrativos', 'Administrativos', <AdminPanelSettingsRounded key="i" />],
  ];
  return (
    <MessagesDialogFrame
      maxWidth={900}
      maxHeight={720}
      breakpoint={720}
      sideWidth={248}
      background={surface}
      side={
        <DialogSidePanel
          onClose={() => {
            // The flag has to fall before close. An open() still waiting for the chat service then
            // neither closes a second time with an id, nor shows a notice, nor sets state. The
            // request itself is not cancelled, so the conversation may still be created, but it is
            // not opened.
            alive.current = false;
            close();
          }}
        >
          <Box
            sx={{
              mt: '34px',
              width: 66,
              height: 66,
              borderRadius: '20px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: BrandColors.paleMint,
              color: BrandColors.deepGreen,
              '& svg': { fontSize: 32 },
            }}
          >
            <ChatBubbleRounded />
          </Box>
          <Box sx={{ mt: '20px', fontSize: 25, fontWeight: 800 }}>Nuevo chat</Box>
          <Box sx={{ mt: '8px', fontSize: 14, opacity: 0.85 }}>
            Encuentra a la persona correcta dentro de la comunidad institucional.
          </Box>
        </DialogSidePanel>
      }
      narrowHeader={
        <Box sx={{ p: '18px', pb: 0, bgcolor: inboxColor('narrowHeaderGround') }}>
          <DialogHeader
            icon={<ChatBubbleRounded />}
            title="Nuevo chat"
            subtitle="Elige una persona y abre la conversación al instante."
            onClose={() => {
              // Must stay in step with the side panel's button: clear the flag first, then close
              // without an id.
              alive.current = false;
              close();
            }}
          />
        </Box>
      }
    >
      {() => (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: '22px',
            bgcolor: surface,
            color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
          }}
        >
          <Box sx={dialogFieldSx(dark)}>
            <SearchRounded />
            <InputBase
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="Buscar por nombre o correo"
              inputProps={{ 'aria-label': 'Buscar por nombre o correo' }}
              sx={{ flex: 1 }}
            />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '14px', pb: '2px', flex: 'none' }}>
            {chips.map(([value, label, icon]) => (
              <FilterChip
                key={value}
                icon={icon}
                label={label}
                dark={dark}
                selected={roleFilter === value}
                onTap={() => setRoleFilter(value)}
              />
            ))}
            {careers.length > 0 && (
              <CareerFilterButton
                value={careerFilter}
                careers={careers}
                dark={dark}
                onSelected={setCareerFilter}
              />
            )}
          </Box>
          <Box data-testid="people-count" sx={{ mt: '14px', fontSize: 13, fontWeight: 700, opacity: 0.8 }}>
            {peopleCountText(filtered.length)}
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              mt: '10px',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {waiting && people.length === 0 ? (
              <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
                <CircularProgress size={28} thickness={2.4} sx={{ color: BrandColors.brandGreen }} />
              </Box>
            ) : filtered.length > 0 ? (
              filtered.map((u) => (
                <UserActionTile
                  key={u.uid}
                  user={u}
                  dark={dark}
                  busy={openingUserId === u.uid}
                  onTap={openingUserId === null ? () => void open(u) : null}
                />
              ))
            ) : (
              <DialogEmptyState
                icon={<PersonSearchRounded />}
                message="Cambia los filtros o prueba otra búsqueda."
              />
            )}
          </Box>
        </Box>
      )}
    </MessagesDialogFrame>
  );
}

// Create group ----------------------------------------------------------------------------------

function MiniInfoPill({ icon, label }: { icon: ReactNode; label: string }) {
  // Purely informative, with no tap of its own. In the narrow header the cover is chosen through
  // the CoverTile next to the pills, even where a pill reads "Agregar portada".
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '8px',
        borderRadius: '999px',
        bgcolor: inboxColor('infoPill'),
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.22)}`,
        color: BrandColors.darkGreen,
        fontSize: 11.8,
        fontWeight: 600,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The square that shows the group's picture and starts choosing one. It displays a URL but does
 * not own it; creating and revoking it is the work of CreateGroupDialog. The gradient prop is used
 * as a plain CSS background, so a single colour works too, as in the side panel. The placeholder
 * icon scales with the tile: 116 px gives 46.4 px and 76 px gives 30.4 px.
 */
function CoverTile(props: { size: number; cover: string | null; onPick: () => void; gradient: string }) {
  return (
    <ButtonBase
      aria-label="Elegir portada"
      onClick={props.onPick}
      sx={{
        width: props.size,
        height: props.size,
        flex: 'none',
        borderRadius: '20px',
        overflow: 'hidden',
        border: (theme) => `2px solid ${inboxTokensFor(theme).coverRing}`,
        background: props.gradient,
        color: inboxColor('onGreen'),
        '& svg': { fontSize: props.size * 0.4 },
      }}
    >
      {props.cover ? (
        <Box
          component="img"
          src={props.cover}
          alt="Portada del grupo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <AddPhotoAlternateRounded />
      )}
    </ButtonBase>
  );
}

/**
 * A chosen cover in the forms its two uses need: bytes for the upload and a URL for the preview.
 * The three fields describe the same picture and are replaced together.
 */
interface PickedCover {
  /**
   * After picking, only its name is still read, to accompany the bytes in the upload.
   */
  file: File;
  /**
   * Read when the picture is picked, so creating the group does not have to wait for the disk or
   * deal with a file that has since changed.
   */
  bytes: Uint8Array<ArrayBuffer>;
  /**
   * An object URL keeps its picture in browser memory until it is revoked, so replacing a cover
   * has to release the earlier one.
   */
  url: string;
}

/**
 * Collects the details and members of a group, then creates it. Unlike NewChatDialog it returns no
 * id: create() puts the group into the inbox, closes the dialog and opens the conversation through
 * s, so showCreateGroupDialog has nothing left to do afterwards.
 */
export function CreateGroupDialog({
  s,
  dark,
  close,
}: {
  s: MessagesScreenState;
  dark: boolean;
  close: () => void;
}) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Looks for candidates only. Clearing or changing it leaves the chosen members untouched, since
  // they are kept apart from the results.
  const [search, setSearch] = useState('');
  // Whole users rather than ids, in the order they were chosen and at most once per uid. Their
  // chips can thus still show a name when the current search no longer lists them, and the
  // creation call receives them directly.
  const [selected, setSelected] = useState<AppUser[]>([]);
  const [cover, setCover] = useState<PickedCover | null>(null);
  // True from the moment the checks pass until creation ends. It disables both bottom buttons,
  // which prevents a second group from a double click, and it blocks changing the cover.
  const [creating, setCreating] = useState(false);
  // Does the job of the ref in NewChatDialog: it is read after awaits, when captured state would
  // be out of date. The corner buttons keep working during creation, so the dialog can close while
  // create() is still running.
  const shown = useRef(true);
  // The file input sits hidden in the dialog's body, while the tiles that trigger it are in the
  // side panel and the narrow header. The ref connects them.
  const fileInput = useRef<HTMLInputElement>(null);
  const { items: people } = useLiveList(() => s.deps.profiles.streamVisibleCommunitySearch(search), search);

  // The ways out that this dialog draws itself all lead through here, as does a finished creation.
  // The flag falls first, so work still waiting finds it false.
  const doClose = () => {
    shown.current = false;
    close();
  };
  // Adds the user at the end or takes him out. With A and B chosen, toggling B leaves A, and
  // toggling C gives A, B, C. Members are matched by uid because a new search answer can bring a
  // different object for the same person. The updater form works on the latest list, so quick taps
  // do not overwrite one another.
  const toggle = (user: AppUser) =>
    setSelected((list) =>
      list.some((m) => m.uid === user.uid) ? list.filter((m) => m.uid !== user.uid) : [...list, user],
    );

  const pickGroupImage = () => {
    // create() works with the cover it captured when it was clicked. A picture chosen after that
    // would appear in the preview but not in the group.
    if (creating) return;
    fileInput.current?.click();
  };
  // Turns a chosen file into a cover. A cancelled or empty choice arrives as undefined and keeps
  // the cover there was.
  const onFile = async (file: File | undefined) => {
    if (!file) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The dialog may have closed while the file was being read. Leaving here, before
    // createObjectURL, avoids a URL that no preview would use.
    if (!shown.current) return;
    // The updater receives the cover in force now, which may be newer than the one seen when
    // reading began, so the URL revoked is the one being replaced.
    setCover((old) => {
      if (old) URL.revokeObjectURL(old.url);
      return { file, bytes, url: URL.createObjectURL(file) };
    });
  };

  // Runs in a fixed order: check the input, upload the cover, create the group, show it in the
  // inbox, close, open. The cover must come before the group because its URL is one of the
  // creation arguments. A failed upload costs only the cover; a failed creation leaves the dialog
  // open with everything still filled in.
  const create = async () => {
    // A name of spaces alone counts as missing. The trimmed form serves this test and the preview;
    // the creation call gets the name as typed.
    if (name.trim() === '') {
      showAppTopNotice('Ponle un nombre al grupo.', { type: AppTopNoticeType.warning });
      return;
    }
    if (selected.length === 0) {
      showAppTopNotice('Selecciona al menos un integrante.', { type: AppTopNoticeType.warning });
      return;
    }
    // Set after both checks, so their early returns cannot leave the buttons disabled.
    setCreating(true);
    try {
      const uid = s.deps.currentUid();
      let coverUrl = '';
      // The upload needs the signed-in user's id as well as a picture. If either is missing the
      // step is skipped and the group is created without a cover.
      if (cover && uid) {
        try {
          // Has a try of its own, so a rejected upload does not reach the outer catch, which would
          // abandon the group.
          coverUrl = await s.deps.storage.uploadConversationGroupImage(cover.bytes, cover.file.name, uid);
        } catch (error) {
          // Creation goes on even if the dialog was closed during the upload; only the notice is
          // dropped.
          if (shown.current) {
            showAppTopNotice(`${StorageService.friendlyUploadError(error)} El grupo se creara sin portada.`, {
              type: AppTopNoticeType.warning,
            });
          }
          coverUrl = '';
        }
      }
      // Mind the order: description, cover URL, members, then the name last. Three of the four are
      // plain strings, so swapping them would still compile.
      const id = await s.deps.chat.createGroupConversation(description, coverUrl, selected, name);
      // Builds the inbox entry from the values at hand, so the list need not wait for the new
      // group to come back from the service. It may yield nothing, in which case the list is left
      // as it is.
      const head = s.optimisticGroupConversation(id, name, description, coverUrl, selected);
      // s.mounted is about the inbox screen, not this dialog. The line stands before the check of
      // shown on purpose of order: a group whose dialog was closed midway still exists and should
      // appear in the list.
      if (head && s.mounted) s.showConversationImmediately(head);
      // Someone who closed the dialog before creation finished gets the group in the inbox but is
      // not taken into it.
      if (!shown.current) return;
      doClose();
      // Comes after doClose so the conversation does not open beneath the dialog. It is not
      // awaited, so this function ends without waiting for the conversation to load.
      if (s.mounted) void s.openConversation(id);
    } catch (error) {
      if (shown.current) showAppTopNotice(error, { type: AppTopNoticeType.error });
    } finally {
      // After a success doClose has already lowered the flag, so this re-enables the buttons only
      // when creation failed and the dialog is still there.
      if (shown.current) setCreating(false);
    }
  };

  // Used for the preview, where blank input falls back to the placeholder texts. The fields keep
  // the raw text; trimming their value would swallow a space typed between two words.
  const trimmedName = name.trim();
  const trimmedDescription = description.trim();
  const countLabel = `${selected.length} integrantes`;
  const surface = inboxTokensOfLook(dark).dialogSurface;
  const ink = dark ? BrandColors.inkLight : BrandColors.darkGreen;

  return (
    <MessagesDialogFrame
      maxWidth={980}
      maxHeight={760}
      breakpoint={760}
      sideWidth={300}
      background={surface}
      side={
        <DialogSidePanel onClose={doClose}>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              mt: '12px',
            }}
          >
            <CoverTile
              size={116}
              cover={cover?.url ?? null}
              onPick={pickGroupImage}
              gradient={BrandColors.brandGreen}
            />
            <Box sx={{ mt: '16px', fontSize: 22, fontWeight: 800 }}>
              {trimmedName || 'Nuevo grupo institucional'}
            </Box>
            <Box sx={{ mt: '8px', fontSize: 14, opacity: 0.85 }}>
              {trimmedDescription ||
                'Crea un espacio privado para conversar, coordinar y compartir recursos.'}
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', mt: '16px', flexWrap: 'wrap', justifyContent: 'center' }}>
              <ButtonBase
                onClick={pickGroupImage}
                sx={{
                  gap: '6px',
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  bgcolor: inboxColor('glassFill'),
                  fontSize: 12.5,
                  '& svg': { fontSize: 16 },
                }}
              >
                {cover ? <CheckRounded /> : <AddPhotoAlternateRounded />}
                {cover ? 'Portada lista' : 'Agregar portada'}
              </ButtonBase>
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: '6px',
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  bgcolor: inboxColor('glassFill'),
                  fontSize: 12.5,
                  '& svg': { fontSize: 16 },
                }}
              >
                <GroupsRounded />
                {countLabel}
              </Box>
            </Box>
          </Box>
        </DialogSidePanel>
      }
      narrowHeader={
        <Box sx={{ p: '22px', pb: 0, bgcolor: surface }}>
          <DialogHeader
            icon={<GroupAddRounded />}
            title="Crear grupo"
            subtitle="Ponle identidad al grupo y suma a tus integrantes."
            onClose={doClose}
          />
          <Box sx={{ display: 'flex', gap: '14px', mt: '16px', alignItems: 'center', color: ink }}>
            <CoverTile
              size={76}
              cover={cover?.url ?? null}
              onPick={pickGroupImage}
              gradient={`linear-gradient(135deg, ${BrandColors.mint}, ${BrandColors.deepGreen})`}
            />
            <Box sx={{ minWidth: 0 }}>
              <Box
                sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {trimmedName || 'Nuevo grupo institucional'}
              </Box>
              <Box sx={{ fontSize: 13, opacity: 0.8, ...lineClamp(2) }}>
                {trimmedDescription || 'Agrega una portada y una breve descripción para darle identidad.'}
              </Box>
              <Box sx={{ display: 'flex', gap: '8px', mt: '6px', flexWrap: 'wrap' }}>
                <MiniInfoPill icon={<PhotoRounded />} label={cover ? 'Portada lista' : 'Agregar portada'} />
                <MiniInfoPill icon={<GroupsRounded />} label={countLabel} />
              </Box>
            </Box>
          </Box>
        </Box>
      }
    >
      {() => (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: '22px',
            gap: '12px',
            bgcolor: surface,
            color: ink,
            overflowY: 'auto',
          }}
        >
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            hidden
            data-testid="group-cover-input"
            onChange={(e) => {
              // Only the first file counts. The call takes its File object before the input is
              // cleared on the next line, and that object stays readable afterwards.
              void onFile(e.target.files?.[0]);
              // Browsers fire no change event when the same file is picked twice in a row.
              // Emptying the value makes every choice count as a new one, for example retrying a
              // picture after another attempt.
              e.target.value = '';
            }}
          />
          <Box sx={dialogFieldSx(dark)}>
            <GroupsRounded />
            <InputBase
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder="Nombre del grupo"
              inputProps={{ 'aria-label': 'Nombre del grupo' }}
              sx={{ flex: 1 }}
            />
          </Box>
          <Box sx={{ ...dialogFieldSx(dark), alignItems: 'flex-start' }}>
            <DescriptionRounded />
            <InputBase
              multiline
              minRows={2}
              maxRows={3}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
              placeholder="Descripción del grupo"
              inputProps={{ 'aria-label': 'Descripción del grupo' }}
              sx={{ flex: 1 }}
            />
          </Box>
          <Box sx={dialogFieldSx(dark)}>
            <SearchRounded />
            <InputBase
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              placeholder="Buscar integrantes"
              inputProps={{ 'aria-label': 'Buscar integrantes' }}
              sx={{ flex: 1 }}
            />
          </Box>
          {selected.length > 0 && (
            <Box sx={{ mt: '2px' }}>
              <Box
                sx={{ fontSize: 13, fontWeight: 800 }}
              >{`Integrantes seleccionados (${selected.length})`}</Box>
              <Box
                sx={{
                  display: 'flex',
                  gap: '8px',
                  height: 42,
                  alignItems: 'center',
                  overflowX: 'auto',
                  mt: '6px',
                }}
              >
                {selected.map((m) => (
                  <Box
                    key={m.uid}
                    data-testid="selected-member-chip"
                    sx={{
                      flex: 'none',
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: '6px',
                      px: '10px',
                      height: 34,
                      borderRadius: '17px',
                      fontWeight: 800,
                      fontSize: 13,
                      bgcolor: dark ? BrandColors.raisedDark : BrandColors.paleMint,
                    }}
                  >
                    {m.nombre}
                    <IconButton
                      size="small"
                      aria-label={`Quitar a ${m.nombre}`}
                      onClick={() => toggle(m)}
                      sx={{ width: 18, height: 18, color: 'inherit' }}
                    >
                      <CloseRounded sx={{ fontSize: 14 }} />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            </Box>
          )}
          <Box sx={{ fontSize: 13, fontWeight: 800 }}>Personas disponibles</Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 140,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            {people.length === 0 ? (
              <DialogEmptyState icon={<GroupOffRounded />} message="Prueba con otra búsqueda." />
            ) : (
              people.map((u) => {
                // Worked out from the chosen members at each render rather than stored on the
                // person, so a tile found again by a later search shows its tick, and removing a
                // chip above clears the tick here.
                const isSelected = selected.some((m) => m.uid === u.uid);
                return (
                  <ButtonBase
                    key={u.uid}
                    data-testid="selectable-user-tile"
                    aria-pressed={isSelected}
                    onClick={() => toggle(u)}
                    sx={personTileSx(dark, isSelected)}
                  >
                    <AppUserAvatar
                      name={u.nombre}
                      photoUrl={u.fotoPerfil}
                      radius={22}
                      backgroundColor={BrandColors.deepGreen}
                      initialsColor={inboxTokensOfLook(dark).onGreen}
                    />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 15, fontWeight: 600 }}>{u.nombre}</Box>
                      <Box
                        sx={{
                          fontSize: 12.5,
                          opacity: 0.75,
                          whiteSpace: 'nowrap',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        }}
                      >
                        {u.email}
                      </Box>
                    </Box>
                    <Box
                      sx={{
                        width: 26,
                        height: 26,
                        borderRadius: '50%',
                        display: 'grid',
                        placeItems: 'center',
                        transition: 'all 180ms',
                        bgcolor: isSelected ? BrandColors.brandGreen : 'transparent',
                        border: `1.5px solid ${BrandColors.brandGreen}`,
                        color: isSelected ? inboxTokensOfLook(dark).onGreen : BrandColors.brandGreen,
                        '& svg': { fontSize: 17 },
                      }}
                    >
                      {isSelected ? <CheckCircleRounded /> : <AddRounded />}
                    </Box>
                  </ButtonBase>
                );
              })
            )}
          </Box>
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              flex: 'none',
              position: 'sticky',
              bottom: 0,
              zIndex: 1,
              bgcolor: surface,
              pt: '8px',
            }}
          >
            <Button
              variant="outlined"
              disabled={creating}
              onClick={doClose}
              sx={{ flex: 1, height: 48, borderRadius: '14px', textTransform: 'none', fontWeight: 800 }}
            >
              Cancelar
            </Button>
            <Button
              variant="contained"
              disabled={creating}
              onClick={() => void create()}
              sx={{
                flex: 1,
                height: 48,
                borderRadius: '14px',
                textTransform: 'none',
                fontWeight: 800,
                bgcolor: BrandColors.deepGreen,
                color: inboxColor('onGreen'),
                '&.Mui-disabled': { color: inboxColor('createDisabledInk'), bgcolor: BrandColors.forest },
              }}
            >
              {creating ? 'Creando...' : 'Crear grupo'}
            </Button>
          </Box>
        </Box>
      )}
    </MessagesDialogFrame>
  );
}
