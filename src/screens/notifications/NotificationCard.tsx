/*
 * Renders one notification as a card that can be opened, swiped away to the left or deleted with a
 * button. Pointer events on the frame feed a small gesture machine: a press starts a drag record,
 * enough leftward travel turns it into a swipe, and the release either removes the card or lets it
 * spring back. Swipe and delete button meet in the same removal step, which slides the card out
 * before telling the parent. The gesture record lives in a ref because it changes between renders,
 * while offset and flags that affect drawing live in state. Class, accent and background are
 * worked out once per render and shared with the round picture.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes, useTheme } from '@mui/material/styles';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppNotificationType, type AppNotificationModel } from '../../models/AppNotificationModel';
import { alpha, BrandColors } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { useNotificationsTokens } from '../../theme/notificationsTokens';
import { usablePhotoUrl } from '../../widgets/avatarRules';
import { lineClamp } from '../../widgets/lineClamp';
import { classOf, displayNotificationBody } from './notificationRules';
import { cardBackground, CLASS_LOOKS } from './notificationLook';

/**
 * The percentages refer to the animated element itself, so a 400 px wide card starts 10 px to the
 * right. The animation sits on the outer wrapper and the swipe offset on the inner frame; on a
 * single element the two transforms would override each other.
 */
const entrance = keyframes`
  from { opacity: 0; transform: translate(2.5%, 8%); }
  to { opacity: 1; transform: none; }
`;

/** How far a card must travel to the left, as a share of its width, for a swipe to delete it. */
const SWIPE_SHARE = 0.35;
/** Below this many pixels a press is still a tap. */
const SLOP_PX = 8;

/**
 * Picks the picture in order of preference: a usable photo, then the class icon for security and
 * activity notices, then the first letter of the title. The small corner badge shows the class
 * icon in each case. The ring argument is the card's own background colour, which makes the badge
 * look cut out of the picture.
 */
function NoticePicture(props: { n: AppNotificationModel; accent: string; ring: string; dark: boolean }) {
  const { n, accent, ring, dark } = props;
  const kind = classOf(n);
  const look = CLASS_LOOKS[kind];
  const Icon = look.icon;
  const special = kind === 'security' || kind === 'activity';
  const photo = usablePhotoUrl(n.avatarUrl);
  // Holds the address that failed rather than a plain flag. If the notice later gets another
  // avatar, the comparison below no longer matches and the new picture is tried, with no reset
  // needed.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== '' && failed !== photo;
  // Array.from splits by code point, so a title that opens with an emoji outside the basic plane
  // gives a whole character instead of half a surrogate pair. " ana" gives "A"; an empty or blank
  // title gives "N".
  const letter = (Array.from(n.title.trim())[0] ?? 'N').toUpperCase();
  return (
    <Box sx={{ position: 'relative', width: 46, height: 46, flex: '0 0 auto' }}>
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: special ? alpha(accent, 0.13) : alpha(BrandColors.brandGreen, dark ? 0.22 : 0.16),
          color: special ? accent : dark ? BrandColors.mint : BrandColors.forest,
          fontWeight: 700,
          fontSize: 19,
        }}
      >
        {showPhoto ? (
          <Box
            component="img"
            src={photo}
            alt=""
            loading="lazy"
            onError={() => {
              setFailed(photo);
            }}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : special ? (
          <Icon sx={{ fontSize: 25 }} />
        ) : (
          letter
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: accent,
          border: `2px solid ${ring}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: BrandColors.white,
        }}
      >
        <Icon sx={{ fontSize: 10 }} />
      </Box>
    </Box>
  );
}

/**
 * One notice: a tap opens what it points to; a swipe to the left, or its delete button, removes it.
 * Titles and bodies are drawn as text whatever they hold.
 */
export function NotificationCard(props: {
  notification: AppNotificationModel;
  timeLabel: string;
  onTap: () => void;
  onDelete: () => void;
}) {
  const { notification: n, timeLabel, onTap, onDelete } = props;
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useNotificationsTokens();
  const kind = classOf(n);
  const look = CLASS_LOOKS[kind];
  const Icon = look.icon;
  // The same test stands in NoticePicture. Change both together, or the border and side strip will
  // disagree with the picture about which classes stand out.
  const special = kind === 'security' || kind === 'activity';
  // Used twice: as the card's fill and as the ring around the picture's badge, so the two match
  // for read and unread cards alike.
  const background = cardBackground(kind, n.isRead, tokens);
  // The message accent is a deep green that vanishes on the dark cards; there it takes a lighter one.
  const accent = dark && kind === AppNotificationType.message ? BrandColors.brandGreen : look.accent;
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const [dx, setDx] = useState(0);
  // Goes one way: once set, new presses and further removals are ignored, and the card stays slid
  // out until the parent drops it.
  const [leaving, setLeaving] = useState(false);
  // Repeats the flag in the drag record because the transition must be switched off by a render;
  // with it on, the card would lag behind the finger.
  const [swiping, setSwiping] = useState(false);
  // The press being followed, or null when there is none. The pointer id lets the move and end
  // handlers ignore other fingers, and x is the starting point from which travel is measured.
  const drag = useRef<{ x: number; id: number; swiping: boolean } | null>(null);
  const swallowClick = useRef(false);
  const frame = useRef<HTMLDivElement>(null);

  // Shared by the swipe and the delete button. It moves the card left by its full width, or by 400
  // px if the frame is not mounted, and calls onDelete after 200 ms. That delay equals the
  // transition time used while leaving, so change both together or the parent may drop the card in
  // mid-slide. The guard keeps a second click from scheduling another onDelete.
  const remove = () => {
    if (leaving) return;
    setLeaving(true);
    setDx(-(frame.current?.offsetWidth ?? 400));
    setTimeout(onDelete, 200);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary mouse button starts a gesture; touch and pen presses pass without a button
    // check.
    if (leaving || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { x: e.clientX, id: e.pointerId, swiping: false };
    setPressed(true);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Rightward travel is clamped to 0, so the card moves only to the left. With a press at x =
    // 300, moving to 295 gives -5 and is still a tap; moving to 291 gives -9, passes the 8 px slop
    // and starts the swipe. Once started, it stays a swipe even if the finger comes back.
    const delta = Math.min(0, e.clientX - d.x);
    if (!d.swiping && delta < -SLOP_PX) {
      d.swiping = true;
      setSwiping(true);
      setPressed(false);
      // From here on moves and the release reach this frame even when the pointer leaves it.
      // Capturing only after the slop leaves plain taps untouched.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (d.swiping) setDx(delta);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setPressed(false);
    // A press that stayed within the slop ends here, and opening the notice is left to the click
    // handler.
    if (!d.swiping) return;
    setSwiping(false);
    swallowClick.current = true;
    const width = frame.current?.offsetWidth ?? 1;
    // dx is zero or negative, hence the sign change. On a 400 px card the limit is about 140 px:
    // releasing at -150 removes it, releasing at -120 sends it back to 0 with the transition on
    // again.
    if (-dx >= width * SWIPE_SHARE) remove();
    else setDx(0);
  };

  // Pressed wins over hovered, so a mouse press shrinks the card even though the pointer is over
  // it.
  const scale = pressed ? 0.992 : hovered ? 1.003 : 1;
  const border = special
    ? `1.25px solid ${alpha(accent, hovered ? 0.72 : 0.42)}`
    : `1px solid ${alpha(BrandColors.forest, hovered ? 0.42 : dark ? 0.4 : 0.18)}`;
  const titleColor = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  const bodyColor = dark ? BrandColors.inkMuted : BrandColors.textBody;

  return (
    <Box
      data-testid={`notification-${n.id}`}
      data-read={n.isRead ? 'true' : 'false'}
      data-kind={kind}
      sx={{
        position: 'relative',
        pb: '10px',
        animation: `${entrance} 360ms ${Easing.outCubic}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: '0 0 10px 0',
          borderRadius: '20px',
          bgcolor: tokens.swipeDelete,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: '22px',
          color: BrandColors.white,
          opacity: dx < 0 ? 1 : 0,
        }}
      >
        <DeleteRounded />
      </Box>
      <Box
        ref={frame}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerEnter={() => {
          setHovered(true);
        }}
        onPointerLeave={() => {
          setHovered(false);
          // Ends the pressed look when the pointer moves off the card before release.
          setPressed(false);
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          borderRadius: '20px',
          overflow: 'hidden',
          bgcolor: background,
          border,
          boxShadow: hovered ? tokens.cardHoverShadow : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${String(dx)}px) scale(${String(scale)})`,
          transition: swiping
            ? 'none'
            : `transform ${leaving ? 200 : 150}ms ${Easing.outCubic}, background-color 190ms, border-color 190ms, box-shadow 190ms`,
        }}
      >
        <ButtonBase
          component="div"
          onClick={() => {
            // A finished swipe sets this flag; the next click to arrive here clears it and is
            // dropped, so that the swipe does not also open the notice.
            if (swallowClick.current) {
              swallowClick.current = false;
              return;
            }
            onTap();
          }}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'flex-start',
            justifyContent: 'flex-start',
            textAlign: 'left',
            gap: '12px',
            p: '12px 8px 12px 14px',
            font: 'inherit',
          }}
        >
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: 0,
              top: 14,
              width: 4,
              height: 58,
              borderRadius: '0 4px 4px 0',
              bgcolor: special || !n.isRead ? accent : alpha(BrandColors.brandGreen, 0.22),
            }}
          />
          <NoticePicture n={n} accent={accent} ring={background} dark={dark} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
              <Box
                component="span"
                data-testid="notification-title"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 15,
                  fontWeight: n.isRead ? 700 : 600,
                  color: titleColor,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {n.title}
              </Box>
              <Box
                component="span"
                sx={{ flex: '0 0 auto', fontSize: 12, color: dark ? BrandColors.inkFaint : BrandColors.sage }}
              >
                {timeLabel}
              </Box>
            </Box>
            <Box
              data-testid="notification-body"
              sx={{
                mt: '3px',
                fontSize: 14,
                lineHeight: 1.38,
                color: bodyColor,
                overflowWrap: 'anywhere',
                ...lineClamp(2),
              }}
            >
              {displayNotificationBody(n.body)}
            </Box>
            <Box sx={{ mt: '7px', display: 'flex', alignItems: 'center', gap: '5px', minHeight: 20 }}>
              <Icon sx={{ fontSize: 12, color: accent }} />
              <Box
                component="span"
                sx={{
                  fontSize: 12,
                  fontWeight: 600,
                  color: dark ? BrandColors.inkMuted : BrandColors.forest,
                }}
              >
                {look.label}
              </Box>
              <Box sx={{ flex: 1 }} />
              {!n.isRead && (
                <Box
                  aria-label="Sin leer"
                  sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: BrandColors.neon }}
                />
              )}
              <ArrowForwardRounded
                sx={{
                  fontSize: 16,
                  color: dark ? BrandColors.mint : BrandColors.forest,
                  opacity: hovered ? 1 : 0,
                  transition: 'opacity 160ms',
                }}
              />
            </Box>
          </Box>
        </ButtonBase>
        <ButtonBase
          aria-label="Eliminar notificación"
          title="Eliminar notificación"
          onPointerDown={(e) => {
            // Keeps the press from reaching the frame's handler. No drag record is made, so
            // sliding off this button cannot start a swipe and pressing it does not shrink the
            // card.
            e.stopPropagation();
          }}
          onClick={remove}
          sx={{
            flex: '0 0 auto',
            alignSelf: 'flex-start',
            m: '8px 8px 0 0',
            width: 32,
            height: 32,
            borderRadius: '10px',
            color: dark ? BrandColors.inkFaint : BrandColors.sage,
            '&:hover, &.Mui-focusVisible': { bgcolor: tokens.deleteHoverFill, color: tokens.deleteHoverInk },
          }}
        >
          <DeleteOutlineRounded sx={{ fontSize: 19 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
