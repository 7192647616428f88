/*
 * Draws the connections screen: a search for people to connect with, and below it three switchable
 * lists of received requests, sent requests and existing connections. One `ConnectionsScreenState`
 * holds the data and the actions. The search area gets that object whole, while the smaller pieces
 * get plain values and callbacks. A tap calls a method of the state, and the busy, sending and
 * sent ids it keeps decide which row shows a spinner or a finished mark. The same tree serves as a
 * page and as a side panel; `embedded` switches margins, corners, scrolling and the closing
 * button.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import MarkEmailUnreadRounded from '@mui/icons-material/MarkEmailUnreadRounded';
import OutgoingMailIcon from '@mui/icons-material/OutgoingMail';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import type { AppUser } from '../../models/AppUser';
import type { ConnectionRequest } from '../../models/ConnectionRequest';
import { NavigatorContext } from '../../navigation/navigatorContext';
import { alpha, BrandColors } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import {
  connectionsAccents,
  connectionsColor,
  connectionsTokensFor,
  useConnectionsTokens,
} from '../../theme/connectionsTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import { useScreenState } from '../useScreenState';
import { projectMediaUrl } from '../../utils/projectMedia';
import {
  ConnectionsScreenState,
  DISCOVER_LIMIT,
  pendingPillText,
  type SectionIndex,
} from './ConnectionsScreenState';

/**
 * Marks the actions that refuse, cancel or remove, and also the hover ground of the panel's close
 * button.
 */
const RED = connectionsAccents.refuse;
/**
 * Used for accepting a received request.
 */
const GREEN = connectionsAccents.accept;
/**
 * The order is a contract: the position in this list is the `SectionIndex`, the index into
 * `s.sections()` and the value that picks the row buttons (0 received, 1 sent, otherwise
 * connected). Moving an entry without the others would put accept buttons on the wrong list. The
 * last title is also compared as text in `EmptySection`.
 */
const SECTIONS = [
  {
    tab: 'Recibidas',
    title: 'Solicitudes recibidas',
    icon: <PersonAddRounded />,
    accent: connectionsAccents.received,
  },
  {
    tab: 'Enviadas',
    title: 'Solicitudes enviadas',
    icon: <OutgoingMailIcon />,
    accent: connectionsAccents.sent,
  },
  {
    tab: 'Conexiones',
    title: 'Mis conexiones',
    icon: <GroupRounded />,
    accent: connectionsAccents.connected,
  },
] as const;

/** Members to connect with and the member's requests; a page of its own or the content of the side panel. */
export function ConnectionsScreen(props: { embedded: boolean; onClose?: () => void }) {
  // The props go into the factory that builds the state; the component itself keeps no copy of
  // lists, search text or busy flags.
  const s = useScreenState((p) => new ConnectionsScreenState(p), props);
  // The side panel lives over every page, outside the navigator; only the page closes through it.
  const navigator = useContext(NavigatorContext);
  // The measured width is that of this element, not of the window, so a narrow side panel on a
  // wide display still counts as narrow.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // All three lists are read, not just the visible one, because the header and the tabs show
  // counts for the hidden ones too.
  const sections = s.sections();
  // Title, icon and accent of the visible list; it must use the same index as `rows` below.
  const selected = SECTIONS[s.selectedSection];
  // These rows feed the badge, the empty state and the tiles, so the number shown always matches
  // the list under it.
  const rows = sections[s.selectedSection];
  // A given `onClose` wins. Otherwise the screen leaves through the navigator, and only if there
  // is a page to go back to. With neither, for example on a first page without history, the tap
  // does nothing.
  const close = () => {
    if (props.onClose) props.onClose();
    else if (navigator?.canPop()) navigator.pop();
  };
  // The two keys exist to replay animations. The outer one changes with the section and restarts
  // the fade. The inner one joins the row ids, so rows a and b give "a-b", and removing b gives
  // "a", which remounts the list and plays the swap. A changed order does the same, while a change
  // within a row keeps the key. As a panel the element takes the full height and scrolls itself;
  // as a page it grows with its content. The guide's extra steps need a width of 760px or more.
  return (
    <Box
      ref={ref}
      component="main"
      data-testid="connections-screen"
      sx={{
        minHeight: '100%',
        height: props.embedded ? '100%' : undefined,
        overflowY: props.embedded ? 'auto' : undefined,
        bgcolor: props.embedded ? 'transparent' : screenColor('sheetSurface'),
        color: screenColor('ink'),
        pb: '24px',
      }}
    >
      <Header received={sections[0].length} embedded={props.embedded} onClose={close} />
      <Guide embedded={props.embedded} wide={width >= 760} />
      <Box sx={{ maxWidth: 1280, mx: 'auto', px: props.embedded ? '16px' : '18px', pt: '16px' }}>
        <Discover s={s} />
        <Box sx={{ height: 16 }} />
        <SectionSelector
          selected={s.selectedSection}
          counts={[sections[0].length, sections[1].length, sections[2].length]}
          onChange={(i) => s.selectSection(i)}
        />
        <Box sx={{ height: 10 }} />
        <Box
          key={s.selectedSection}
          data-testid="connections-section"
          sx={{
            p: '16px',
            borderRadius: '20px',
            border: `1px solid ${alpha(BrandColors.brandGreen, 0.16)}`,
            bgcolor: screenColor('cardSurface'),
            boxShadow: connectionsColor('sectionShadow'),
            animation: 'mvFade 180ms ease-out both',
            '@keyframes mvFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(selected.accent, 0.12),
                color: selected.accent,
              }}
            >
              {selected.icon}
            </Box>
            <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 17, fontWeight: 800 }}>
              {selected.title}
            </Box>
            <CountBadge count={rows.length} />
          </Box>
          <Box
            key={rows.length ? rows.map((r) => r.id).join('-') : `${selected.title}-empty`}
            sx={{
              mt: '14px',
              display: 'flex',
              flexDirection: 'column',
              gap: '9px',
              animation: 'mvSwap 260ms cubic-bezier(0.33, 1, 0.68, 1) both',
              '@keyframes mvSwap': {
                from: { opacity: 0, transform: 'scale(0.97)' },
                to: { opacity: 1, transform: 'none' },
              },
            }}
          >
            {rows.length === 0 ? (
              <EmptySection title={selected.title} />
            ) : (
              rows.map((r) => (
                <ConnectionTile key={r.id} request={r} busy={s.busyRequestId === r.id}>
                  {s.selectedSection === 0 ? (
                    <>
                      <SmallButton
                        label="Rechazar"
                        icon={<CloseRounded />}
                        color={RED}
                        onTap={() => void s.reject(r)}
                      />
                      <SmallButton
                        label="Aceptar"
                        icon={<CheckRounded />}
                        color={GREEN}
                        onTap={() => void s.accept(r)}
                      />
                    </>
                  ) : s.selectedSection === 1 ? (
                    <SmallButton
                      label="Cancelar solicitud"
                      icon={<CloseRounded />}
                      color={RED}
                      onTap={() => void s.cancel(r)}
                    />
                  ) : (
                    <SmallButton
                      label="Eliminar conexión"
                      icon={<PersonRemoveOutlined />}
                      color={RED}
                      onTap={() => void s.remove(r)}
                    />
                  )}
                </ConnectionTile>
              ))
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One digit fits the minimum width of 26px; longer numbers widen the badge through the side
 * padding instead of being cut.
 */
function CountBadge({ count }: { count: number }) {
  return (
    <Box
      sx={{
        minWidth: 26,
        height: 22,
        px: '7px',
        boxSizing: 'border-box',
        borderRadius: '11px',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        fontWeight: 800,
        bgcolor: screenColor('accentTint'),
        color: screenColor('accentInk'),
      }}
    >
      {count}
    </Box>
  );
}

/**
 * Both variants call the same `onClose`; they differ in the icon, the label and the hover style.
 * The panel version has no margin or round corners, so that it lies flush with the edges of its
 * container.
 */
function Header(props: { received: number; embedded: boolean; onClose: () => void }) {
  // A falsy text means no pill at all, so the wording and the decision when to show it both belong
  // to `pendingPillText`.
  const pill = pendingPillText(props.received);
  // The moving bars come first and are positioned absolutely. The title block and the pill are
  // therefore positioned too, since unpositioned content would be painted beneath the bars. The
  // pill's right margin of 36px keeps it away from the bars: the outermost one starts 35px from
  // the header's edge and is 1px wide. `overflow: hidden` clips whatever reaches past the rounded
  // corners.
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        m: props.embedded ? 0 : '14px 18px 0',
        borderRadius: props.embedded ? 0 : '24px',
        p: '18px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        color: connectionsColor('onHeader'),
        background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.darkest})`,
      }}
    >
      <HeaderMotion />
      {props.embedded ? (
        <IconButton
          aria-label="Cerrar conexiones"
          title="Cerrar conexiones"
          onClick={props.onClose}
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            color: connectionsColor('onHeader'),
            // The callback receives the current theme from `sx`, which allows a token to be built
            // into a longer border string without a hook in this component.
            border: (theme) => `1px solid ${connectionsTokensFor(theme).closeBorder}`,
            transition: 'all 170ms',
            '&:hover, &:focus-visible': { bgcolor: RED, borderColor: connectionsColor('closeHoverBorder') },
          }}
        >
          <CloseRounded />
        </IconButton>
      ) : (
        <IconButton aria-label="Volver" onClick={props.onClose} sx={{ color: connectionsColor('onHeader') }}>
          <ArrowBackRounded />
        </IconButton>
      )}
      <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Conexiones
        </Box>
        <Box sx={{ fontSize: 13.5, opacity: 0.85 }}>Construye tu comunidad de forma segura.</Box>
      </Box>
      {pill && (
        <Box
          data-testid="pending-pill"
          sx={{
            position: 'relative',
            mr: '36px',
            px: '12px',
            py: '5px',
            borderRadius: '14px',
            fontSize: 12.5,
            fontWeight: 800,
            bgcolor: alpha(BrandColors.neon, 0.18),
            color: BrandColors.neon,
          }}
        >
          {pill}
        </Box>
      )}
    </Box>
  );
}

/** Three thin signal bars breathing near the header's corner; still when motion is reduced. */
function HeaderMotion() {
  // Needed for one colour only, which has to be a plain string because it also goes through
  // `alpha` for the glow.
  const t = useConnectionsTokens();
  // The pairs in `h`, `o` and `top` are the two ends of the movement: the first bar goes from 28
  // to 40px in height, from 0.48 to 0.72 in opacity and from 11 to 16px in its top offset. The
  // third one shrinks from 38 to 31px while it gets brighter, so the bars do not all move alike.
  // `right` stays fixed.
  const bars = [
    { w: 2, h: [28, 40], o: [0.48, 0.72], c: BrandColors.neon, top: [11, 16], right: 22 },
    { w: 1, h: [22, 30], o: [0.28, 0.46], c: t.signalBarMiddle, top: [19, 15], right: 29 },
    { w: 1, h: [38, 31], o: [0.16, 0.3], c: BrandColors.neon, top: [8, 8], right: 35 },
  ];
  // The keyframe names carry the index because such names are global in CSS; with one shared name,
  // the last definition would drive all the bars. Each run takes 6 s and `alternate` plays the
  // next one backwards, so a full cycle lasts 12 s. With reduced motion the starting values are
  // written out as plain styles: height is otherwise set only in the keyframes, and the empty
  // boxes would collapse to nothing. `pointerEvents: none` lets clicks reach the header beneath
  // this layer.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {bars.map((b, i) => (
        <Box
          key={i}
          sx={{
            position: 'absolute',
            right: b.right,
            width: `${b.w}px`,
            borderRadius: 2,
            bgcolor: b.c,
            boxShadow: `0 0 7px ${alpha(b.c, 0.55)}`,
            animation: `mvSignal${i} 6s ease-in-out infinite alternate`,
            [`@keyframes mvSignal${i}`]: {
              from: { height: `${b.h[0]}px`, opacity: b.o[0], top: `${b.top[0]}px` },
              to: { height: `${b.h[1]}px`, opacity: b.o[1], top: `${b.top[1]}px` },
            },
            '@media (prefers-reduced-motion: reduce)': {
              animation: 'none',
              height: `${b.h[0]}px`,
              opacity: b.o[0],
              top: b.top[0],
            },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A fixed explanation of the screen. `wide` only adds the three steps at the right; the text is
 * there at any width and is cut after two lines.
 */
function Guide({ embedded, wide }: { embedded: boolean; wide: boolean }) {
  // The equal keys on the icons do not clash, because each icon ends up alone in its own box and
  // the boxes are keyed by their label. The labels must therefore differ from each other.
  const steps: Array<[ReactNode, string]> = [
    [<MarkEmailUnreadRounded key="i" />, 'Recibe'],
    [<VerifiedUserRounded key="i" />, 'Decide'],
    [<PeopleRounded key="i" />, 'Conecta'],
  ];
  // `borderBottom` has to stay after `border`: in the panel the latter is "none", and the later
  // rule brings back just the line that separates the guide from the content below.
  return (
    <Box
      sx={{
        m: embedded ? 0 : '14px 18px 0',
        borderRadius: embedded ? 0 : '19px',
        border: embedded ? 'none' : `1px solid ${alpha(BrandColors.brandGreen, 0.2)}`,
        borderBottom: `1px solid ${alpha(BrandColors.brandGreen, 0.2)}`,
        bgcolor: screenColor('sheetWash'),
        p: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box sx={{ color: screenColor('accentInk'), display: 'grid' }}>
        <HubRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>Busca y revisa tus conexiones</Box>
        <Box sx={{ fontSize: 13, color: screenColor('inkMuted'), ...lineClamp(2) }}>
          Aquí ves las solicitudes que enviaste, las que recibiste y tus conexiones.
        </Box>
      </Box>
      {wide &&
        steps.map(([icon, label]) => (
          <Box
            key={label}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: 12,
              fontWeight: 700,
              color: screenColor('accentInk'),
            }}
          >
            {icon}
            {label}
          </Box>
        ))}
    </Box>
  );
}

/**
 * Works on the state object directly, since it needs the typed text, the query, the results and
 * the ids of running and finished requests together.
 */
function Discover({ s }: { s: ConnectionsScreenState }) {
  // The field shows `discoverText`, while the choice of what appears below goes by this value. The
  // two are separate in the state and need not be equal at every moment.
  const query = s.discoverQuery;
  // The order of the branches matters. A query below 2 characters shows the hint whatever old
  // results exist: "a" gives the hint, "an" goes on. Then a running search or `null` results,
  // meaning no answer yet, show the spinner; `null` has to be caught here before `length` is read.
  // An empty array is a real answer and gives the message. Otherwise at most `DISCOVER_LIMIT`
  // people are listed. Keying the list by the query builds it anew for another search, so it
  // starts scrolled to the top. The clear button sends an empty string through the same handler as
  // typing.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800, mb: '10px' }}>
        <PersonSearchRounded sx={{ color: screenColor('accentInk') }} />
        Encuentra a alguien para conectar
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          height: 50,
          borderRadius: '16px',
          border: `1px solid ${alpha(BrandColors.brandGreen, 0.3)}`,
          bgcolor: screenColor('cardSurface'),
        }}
      >
        <SearchRounded sx={{ color: screenColor('accentInk') }} />
        <InputBase
          value={s.discoverText}
          onChange={(e) => s.onDiscoverChanged(e.target.value)}
          placeholder="Escribe un nombre"
          inputProps={{ 'aria-label': 'Escribe un nombre', enterKeyHint: 'search' }}
          sx={{
            flex: 1,
            fontWeight: 600,
            color: screenColor('fieldInk'),
            '& input::placeholder': { color: screenColor('fieldPlaceholder'), opacity: 1 },
          }}
        />
        {s.discoverText !== '' && (
          <IconButton
            size="small"
            aria-label="Limpiar búsqueda"
            title="Limpiar búsqueda"
            onClick={() => s.onDiscoverChanged('')}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Box sx={{ mt: '10px' }}>
        {query.length < 2 ? (
          <Box sx={{ fontSize: 13, color: screenColor('inkMuted') }}>
            Escribe al menos 2 letras para buscar perfiles disponibles.
          </Box>
        ) : s.discoverRunning || s.discoverResults === null ? (
          <CircularProgress size={20} sx={{ color: screenColor('accentInk') }} />
        ) : s.discoverResults.length === 0 ? (
          <Box sx={{ fontSize: 13, color: screenColor('inkMuted') }}>
            No encontramos perfiles disponibles con ese nombre.
          </Box>
        ) : (
          <Box
            key={query}
            sx={{ maxHeight: 210, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}
          >
            {s.discoverResults.slice(0, DISCOVER_LIMIT).map((u) => (
              <SearchUser
                key={u.uid}
                user={u}
                sending={s.sendingUserId === u.uid}
                sent={s.sentUserId === u.uid}
                onSend={() => void s.sendConnectionRequest(u)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Callers may pass ready initials, as the search results do; the connection tiles leave them out
 * and get the first letter of the name. Photo and letter circle are both 44px wide, so rows line
 * up either way.
 */
function RoundAvatar({ user, initials }: { user: AppUser; initials?: string }) {
  // An empty string means there is no picture to show, which leads to the letter circle.
  const photo = projectMediaUrl(user.fotoPerfil);
  // A name "  ana" gives "A", and a blank one gives "?". The inner operator is `||` because
  // `charAt(0)` of an empty string is "" rather than undefined. The outer `??` replaces only
  // missing initials, so an empty string from the caller would be kept.
  const initial = initials ?? (user.nombre.trim().charAt(0).toUpperCase() || '?');
  return photo !== '' ? (
    <Box
      component="img"
      src={photo}
      alt={`Foto de ${user.nombre}`}
      sx={{ width: 44, height: 44, borderRadius: '50%', objectFit: 'cover', flex: 'none' }}
    />
  ) : (
    <Box
      sx={{
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        bgcolor: screenColor('accentTint'),
        color: screenColor('accentInk'),
      }}
    >
      {initial}
    </Box>
  );
}

/**
 * The action has three stages: a button, a spinner while the request is on its way, and a disabled
 * mark once it is sent. `sending` is tested first and wins if both flags are set. The parent
 * derives both flags by comparing this person's id with a single id in the state, so one row at a
 * time can be in each stage.
 */
function SearchUser(props: { user: AppUser; sending: boolean; sent: boolean; onSend: () => void }) {
  const { user } = props;
  // The second line shows the trimmed `carrera`, or the role label if that is blank; `||` is
  // needed because trimming gives an empty string, not null. The username line is left out when
  // blank, so no lone "@" appears. The full name stays available as a tooltip when the two-line
  // limit cuts it.
  return (
    <Box
      data-testid="connection-search-user"
      sx={{
        minWidth: 245,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 12px',
        borderRadius: '16px',
        bgcolor: screenColor('sheetWash'),
      }}
    >
      <RoundAvatar user={user} initials={user.iniciales} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box title={user.nombre} sx={{ fontWeight: 800, ...lineClamp(2) }}>
          {user.nombre}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            fontSize: 12.5,
            color: screenColor('inkMuted'),
          }}
        >
          <SchoolRounded sx={{ fontSize: 14 }} />
          {user.carrera.trim() || user.roleLabel}
        </Box>
        {user.username.trim() !== '' && (
          <Box sx={{ fontSize: 12, color: screenColor('inkMuted') }}>@{user.username.trim()}</Box>
        )}
      </Box>
      {props.sending ? (
        <CircularProgress size={22} sx={{ color: screenColor('accentInk') }} />
      ) : props.sent ? (
        <Button disabled startIcon={<CheckRounded />} sx={{ textTransform: 'none', borderRadius: '12px' }}>
          Enviada
        </Button>
      ) : (
        <Button
          onClick={props.onSend}
          startIcon={<PersonAddRounded />}
          sx={{
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '12px',
            bgcolor: screenColor('accentTint'),
            color: screenColor('accentInk'),
          }}
        >
          Conectar
        </Button>
      )}
    </Box>
  );
}

/**
 * Controlled by the parent: it keeps no selection itself and only reports the index that was
 * tapped, also when that tab is already selected.
 */
function SectionSelector(props: {
  selected: SectionIndex;
  /**
   * Same order as `SECTIONS`, since the number is looked up by the tab's position.
   */
  counts: [number, number, number];
  onChange: (i: SectionIndex) => void;
}) {
  // The tabs share the width equally through `flex: 1`, so their places do not shift when a count
  // gains a digit or the selection changes.
  return (
    <Box
      role="tablist"
      sx={{ display: 'flex', p: '4px', gap: '4px', borderRadius: '16px', bgcolor: screenColor('sheetWash') }}
    >
      {SECTIONS.map((section, i) => {
        // `map` gives `i` as a plain number, hence the cast in the click handler. It holds only
        // while `SECTIONS` has exactly one entry for each value of `SectionIndex`.
        const on = props.selected === i;
        return (
          <ButtonBase
            key={section.tab}
            role="tab"
            aria-selected={on}
            onClick={() => props.onChange(i as SectionIndex)}
            sx={{
              flex: 1,
              gap: '6px',
              py: '10px',
              borderRadius: '12px',
              fontWeight: 800,
              fontSize: 13.5,
              transition: 'all 170ms',
              bgcolor: on ? screenColor('cardSurface') : 'transparent',
              boxShadow: on ? connectionsColor('selectedTabShadow') : 'none',
              color: on ? screenColor('infoInk') : screenColor('inkMuted'),
            }}
          >
            {section.tab}
            <Box
              component="span"
              sx={{
                minWidth: 20,
                px: '5px',
                borderRadius: '10px',
                fontSize: 11.5,
                bgcolor: on ? screenColor('infoTint') : screenColor('accentTint'),
              }}
            >
              {props.counts[i]}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The frame is the same for all three lists; the buttons come in as children from the screen.
 * While `busy`, a spinner replaces them, so the same request cannot be acted on twice. Other rows
 * keep their buttons, as the screen marks just the one whose id equals `busyRequestId`.
 */
function ConnectionTile(props: { request: ConnectionRequest; busy: boolean; children: ReactNode }) {
  // The tile shows this person in all three sections and needs no check of who sent the request.
  const user = props.request.otherUser;
  // `minWidth: 0` on the text block lets long names shrink to an ellipsis; without it they would
  // push the buttons out of the row. A blank `carrera` drops its line here, with no role label in
  // its place as in the search results.
  return (
    <Box
      data-testid="connection-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 12px',
        borderRadius: '16px',
        bgcolor: screenColor('sheetWash'),
      }}
    >
      <RoundAvatar user={user} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {user.nombre}
        </Box>
        {user.carrera.trim() !== '' && (
          <Box
            sx={{
              fontSize: 12.5,
              color: screenColor('inkMuted'),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user.carrera}
          </Box>
        )}
      </Box>
      {props.busy ? (
        <CircularProgress size={22} sx={{ color: screenColor('accentInk') }} />
      ) : (
        <Box sx={{ display: 'flex', gap: '7px' }}>{props.children}</Box>
      )}
    </Box>
  );
}

/**
 * The button shows an icon alone, so the label is used twice: as the accessible name and as the
 * tooltip. Without it "Rechazar" and "Cancelar solicitud" would look and sound the same, since
 * they share icon and colour.
 */
function SmallButton(props: { label: string; icon: ReactNode; color: string; onTap: () => void }) {
  // One colour serves both parts: in full for the icon and at 12% opacity for the ground. It has
  // to be in a form `alpha` can take apart. The nested rule sets the icon size here, so callers
  // pass icons without styling.
  return (
    <IconButton
      aria-label={props.label}
      title={props.label}
      onClick={props.onTap}
      sx={{
        width: 39,
        height: 39,
        borderRadius: '12px',
        bgcolor: alpha(props.color, 0.12),
        color: props.color,
        '& svg': { fontSize: 21 },
      }}
    >
      {props.icon}
    </IconButton>
  );
}

/**
 * The text is chosen by comparing the title with the literal "Mis conexiones", so that string must
 * stay equal to the last title in `SECTIONS`. After a change in one place only, the connections
 * list would show the sentence about requests. The two request sections share that sentence.
 */
function EmptySection({ title }: { title: string }) {
  return (
    <Box sx={{ textAlign: 'center', py: '18px', color: screenColor('inkMuted') }}>
      <AutoAwesomeRounded sx={{ color: screenColor('accentInk') }} />
      <Box sx={{ mt: '6px', fontWeight: 600 }}>
        {title === 'Mis conexiones' ? 'Tus conexiones aparecerán aquí.' : 'No hay solicitudes por ahora.'}
      </Box>
    </Box>
  );
}
