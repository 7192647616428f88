/*
 * Shows an author's profile card centred over a blurred backdrop that covers the viewport. The
 * exported component subscribes to the profile by id and, until a value arrives, builds a user
 * from the author fields in its props, so the card can be drawn from the first render. That one
 * user feeds both the drawing and the callbacks. Whether the author is the current user decides
 * the buttons: the own card leads to the own profile, another's offers connecting and messaging. A
 * click on the backdrop closes the card, while clicks inside it are kept from reaching the
 * backdrop.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CircleRounded from '@mui/icons-material/CircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { AppUser } from '../../../models/AppUser';
import { profileService } from '../../../services/appServices';
import { BrandColors, alpha } from '../../../theme/brandColors';
import { feedCardTokensOfLook } from '../../../theme/feedCardTokens';
import { AppUserAvatar } from '../../../widgets/AppUserAvatar';
import { lineClamp } from '../../../widgets/lineClamp';
import { useObservable } from '../../../widgets/useObservable';
import { fallbackAuthor, isOwnAuthor, presenceTag } from './panelRules';
import { useDetailLook } from '../../postDetail/detailLook';

/**
 * The name, career and photo only matter while no live profile is there, when they go into the
 * fallback user. `authorId` is what drives the subscription and the ownership check, so it has to
 * belong to the same author as those texts.
 */
export interface PostAuthorPreviewProps {
  authorId: string;
  authorName: string;
  authorCareer: string;
  authorPhotoUrl: string;
  /**
   * Compared with `authorId` to tell the own card from another's; it may be missing or null, and
   * that case is left to `isOwnAuthor`.
   */
  currentUserId?: string | null;
  onClose: () => void;
  onOpenOwnProfile: () => void;
  /**
   * The returned promise is dropped by the card, so it shows neither progress nor an error. The
   * caller has to handle a rejection itself.
   */
  onMessage: (user: AppUser) => Promise<unknown>;
  onConnect: (user: AppUser) => Promise<unknown>;
}

/**
 * A pill with an icon and a label. `highlighted` wins over the look for ground, border and icon
 * colour, and also shrinks the icon from 14 to 9, which turns the filled circle of an online user
 * into a small dot beside the text.
 */
function ProfileTag({ icon, label, highlighted }: { icon: ReactNode; label: string; highlighted: boolean }) {
  const look = useDetailLook();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '5px',
        borderRadius: 999,
        bgcolor: highlighted
          ? alpha(BrandColors.brandGreen, 0.14)
          : look.dark
            ? look.inset
            : feedCardTokensOfLook(look.dark).profileTagGround,
        border: `1px solid ${highlighted ? BrandColors.brandGreen : alpha(BrandColors.brandGreen, 0.22)}`,
        color: look.title,
        fontSize: 11.5,
        fontWeight: 700,
        '& svg': {
          fontSize: highlighted ? 9 : 14,
          color: highlighted ? BrandColors.brandGreen : look.dark ? look.accent : BrandColors.forest,
        },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * Each button takes an equal share of the row through `flex: 1`, so a single button fills the
 * whole width and two split it, less the gap between them.
 */
function PreviewPrimaryButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const [hovered, setHovered] = useState(false);
  // Checked before `hovered` in the scale, because a mouse press happens while hovering: the
  // button goes from 1.01 to 0.98 on press and back to 1.01 on release.
  const [pressed, setPressed] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      onPointerEnter={() => {
        setHovered(true);
      }}
      onPointerLeave={() => {
        setHovered(false);
        // Pointerup is not delivered here when the mouse is released elsewhere, so leaving has to
        // end the press too.
        setPressed(false);
      }}
      onPointerDown={() => {
        setPressed(true);
      }}
      onPointerUp={() => {
        setPressed(false);
      }}
      onPointerCancel={() => {
        setPressed(false);
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 50,
        gap: '8px',
        borderRadius: '13px',
        fontFamily: 'inherit',
        bgcolor: BrandColors.darkest,
        color: BrandColors.white,
        fontSize: 13,
        fontWeight: 600,
        border: `1px solid ${hovered ? BrandColors.neon : BrandColors.forest}`,
        boxShadow: hovered ? `0 0 18px ${alpha(BrandColors.neon, 0.3)}` : 'none',
        transform: `scale(${pressed ? 0.98 : hovered ? 1.01 : 1})`,
        transition: 'border-color 190ms, box-shadow 190ms, transform 140ms',
        '& svg': { fontSize: 19 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Purely presentational: it gets the resolved user and ready-made handlers and does no loading.
 * The header keeps its 176 pixels, and the lower part scrolls once the card reaches its maximum
 * height of 580, so a long profile cannot push the close button out of view.
 */
function AuthorPreviewCard(props: {
  user: AppUser;
  isOwnProfile: boolean;
  onClose: () => void;
  onPrimary: () => void;
  /**
   * Leaving it out removes the connect button altogether, which is how the own card ends up with
   * one button.
   */
  onConnect?: () => void;
}) {
  const look = useDetailLook();
  const { user, isOwnProfile, onClose, onPrimary, onConnect } = props;
  // One result supplies both the label and the online flag, so the icon, the highlight and the
  // text of the tag cannot disagree.
  const presence = presenceTag(user);
  // Trimmed before the comparison with the empty string, so a career made only of spaces gets the
  // default line instead of a blank one. The biography below is treated the same way.
  const career = user.carrera.trim();
  const bio = user.biografia.trim();
  return (
    <Box
      data-testid="author-preview"
      onClick={(e) => {
        // The card sits inside the backdrop, whose click handler is `onClose`. Without this stop,
        // a click on the text or on a button would bubble up and close the preview. It also keeps
        // the close button from calling `onClose` twice.
        e.stopPropagation();
      }}
      sx={{
        width: 'min(460px, calc(100vw - 36px))',
        maxHeight: 580,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: look.sheet,
        boxShadow: `0 18px 38px ${alpha(BrandColors.darkest, 0.24)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 176,
          flex: '0 0 176px',
          background: `linear-gradient(135deg, ${BrandColors.darkest}, ${alpha(BrandColors.forest, 0.58)}, ${BrandColors.deepGreen})`,
          boxSizing: 'border-box',
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ width: 4, height: 25, borderRadius: 2, bgcolor: BrandColors.neon }} />
          <Box sx={{ color: BrandColors.white, fontWeight: 700, fontSize: 11.5, letterSpacing: '0.8px' }}>
            PERFIL DE USUARIO
          </Box>
        </Box>
        <Tooltip title="Cerrar">
          <IconButton
            aria-label="Cerrar"
            onClick={onClose}
            sx={{
              position: 'absolute',
              top: 12,
              right: 12,
              width: 44,
              height: 44,
              color: BrandColors.white,
              bgcolor: feedCardTokensOfLook(look.dark).previewCloseGlass,
              border: `1px solid ${feedCardTokensOfLook(look.dark).previewCloseRing}`,
            }}
          >
            <CloseRounded />
          </IconButton>
        </Tooltip>
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 58,
            bottom: 16,
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
          }}
        >
          <Box
            sx={{
              p: '3px',
              borderRadius: '50%',
              bgcolor: BrandColors.white,
              boxShadow: feedCardTokensOfLook(look.dark).previewPhotoShadow,
              flex: '0 0 auto',
            }}
          >
            <AppUserAvatar
              name={user.nombre}
              photoUrl={user.fotoPerfil}
              radius={43}
              backgroundColor={BrandColors.glow}
              initialsColor={BrandColors.darkest}
              textStyle={{ color: BrandColors.darkest, fontSize: 22, fontWeight: 700 }}
            />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box
              dir="auto"
              data-testid="author-preview-name"
              style={lineClamp(2)}
              sx={{
                color: BrandColors.white,
                fontWeight: 700,
                fontSize: 20,
                lineHeight: 1.08,
                overflowWrap: 'anywhere',
              }}
            >
              {user.nombre}
            </Box>
            <Box
              dir="auto"
              sx={{
                mt: '6px',
                color: feedCardTokensOfLook(look.dark).previewCareerInk,
                fontWeight: 700,
                fontSize: 12.5,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {career === '' ? 'Comunidad institucional' : career}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box sx={{ bgcolor: look.dark ? look.card : BrandColors.mintWash, p: '18px', overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <ProfileTag icon={<VerifiedUserOutlined />} label={user.roleLabel} highlighted={false} />
          <ProfileTag
            icon={presence.online ? <CircleRounded /> : <ScheduleRounded />}
            label={presence.label}
            highlighted={presence.online}
          />
        </Box>
        <Box sx={{ mt: '18px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ width: 22, height: 3, borderRadius: 2, bgcolor: BrandColors.brandGreen }} />
          <Box
            sx={{
              color: look.dark ? look.accent : BrandColors.forest,
              fontWeight: 700,
              fontSize: 10.5,
              letterSpacing: '0.8px',
            }}
          >
            PRESENTACIÓN
          </Box>
        </Box>
        <Box
          dir="auto"
          style={lineClamp(4)}
          sx={{
            mt: '9px',
            fontSize: 13.2,
            fontWeight: 500,
            lineHeight: 1.45,
            color: look.body,
            overflowWrap: 'anywhere',
          }}
        >
          {bio === '' ? 'Miembro de MI VELMORA VARUVE.' : bio}
        </Box>
        <Box sx={{ mt: '22px', display: 'flex', gap: '9px' }}>
          {onConnect && (
            <PreviewPrimaryButton icon={<PersonAddAlt1Rounded />} label="Conectar" onTap={onConnect} />
          )}
          <PreviewPrimaryButton
            icon={isOwnProfile ? <PersonRounded /> : <ChatBubbleOutlineRounded />}
            label={isOwnProfile ? 'Ver mi perfil' : 'Mensaje'}
            onTap={onPrimary}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The author's card over the feed, live from his profile, with the next steps towards him. */
export function PostAuthorPreview(props: PostAuthorPreviewProps) {
  const { authorId, currentUserId, onClose, onOpenOwnProfile, onMessage, onConnect } = props;
  // Keeps one stream object for as long as the author stays the same. The stream is a dependency
  // of the subscription below, so creating it on every render would make that dependency change
  // each time; a new `authorId` does yield a new stream.
  const stream = useMemo(() => profileService.streamUserProfileByUid(authorId), [authorId]);
  // Starts as null, and null means that there is no profile to show yet, or none at all; the next
  // line covers both in the same way.
  const live = useObservable<AppUser | null>(() => stream, [stream], null);
  // The handlers below close over this value, so a tap on connect or message before the first live
  // profile passes the fallback user, and a later tap passes the live one.
  const user = live ?? fallbackAuthor(props);
  // Decided from the ids alone, not from the loaded profile, so the buttons do not change when the
  // live data arrives.
  const own = isOwnAuthor(currentUserId, authorId);
  // The card follows the app's look, its colours from the page look of the post screens.
  return (
    <>
      <Box
        onClick={onClose}
        sx={{
          width: '100vw',
          height: '100dvh',
          backdropFilter: 'blur(7px)',
          bgcolor: alpha(BrandColors.darkest, 0.14),
          display: 'grid',
          placeItems: 'center',
          p: '18px',
          boxSizing: 'border-box',
        }}
      >
        <AuthorPreviewCard
          user={user}
          isOwnProfile={own}
          onClose={onClose}
          onPrimary={own ? onOpenOwnProfile : () => void onMessage(user)}
          onConnect={own ? undefined : () => void onConnect(user)}
        />
      </Box>
    </>
  );
}
