/*
 * Shows the pinned notices as a column of cards, with a skeleton while the list is null and an
 * empty box when it has no entries. Each card holds its own open or closed state: closed, it
 * clamps title and body; open, it gives the title one more line, shows the whole body and mounts
 * the media. The media is picked from the trimmed address and the media type, as a broken picture
 * tile, a video player or an image. The severity supplies a label and the accent colour that tints
 * the header and the first pill.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import type { PinnedNotice } from '../../models/PinnedNotice';
import { AppOptimizedNetworkImage } from '../../widgets/AppOptimizedNetworkImage';
import { AppVideoPlayer } from '../../widgets/AppVideoPlayer';
import { lineClamp } from '../../widgets/lineClamp';
import { BrandColors } from '../../theme/brandColors';
import { useFeedTokens } from '../../theme/feedTokens';
import { Easing } from '../../theme/motion';
import { noticeExpiryLabel, noticeSeverity } from './feedRules';
import { feedColors, useFeedIsDark } from './feedLook';

/**
 * Accepts http and https in upper or lower case, with spaces around them. Anything without that
 * start is refused, such as a relative path or an address that begins with two slashes.
 */
const isHttp = (url: string) => /^https?:\/\//i.test(url.trim());

function NoticePill(props: { label: string; foreground: string; background: string }) {
  // The border appends two hex digits of opacity to the foreground, so that colour has to be
  // written as # and six digits; a colour name or an rgb() value would make the border invalid. 1F
  // is 31 of 255, about 12 %.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: props.background,
        border: `1px solid ${props.foreground}1F`,
        color: props.foreground,
        fontSize: 11.4,
        fontWeight: 600,
      }}
    >
      {props.label}
    </Box>
  );
}

/**
 * Checks the address first and the type second, so neither the player nor the image widget is
 * handed an address that fails isHttp.
 */
function NoticeMedia({ notice }: { notice: PinnedNotice }) {
  const t = useFeedTokens();
  const url = notice.imageUrl.trim();
  if (!isHttp(url)) {
    return (
      <Box
        sx={{
          minHeight: 210,
          borderRadius: '22px',
          bgcolor: t.pinnedMediaGround,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <BrokenImageRounded sx={{ color: BrandColors.white, fontSize: 36 }} />
      </Box>
    );
  }
  // Case and outer spaces do not matter, so ' Video ' counts as a video; any other type, a blank
  // one included, falls through to the image.
  if (notice.mediaType.trim().toLowerCase() === 'video') {
    // A blank title is replaced, so the preview is not left without a caption.
    return (
      <AppVideoPlayer
        source={url}
        height={360}
        minHeight={210}
        borderRadius={22}
        backgroundColor={t.pinnedMediaGround}
        errorText="No se pudo cargar el video fijado"
        lazy
        loadPreviewFrame
        previewTitle={notice.title.trim() || 'Aviso fijado'}
        previewHint="Video destacado institucional"
        fit="contain"
      />
    );
  }
  // The fixed 300 px lies between the two limits and is the height that applies, so the card does
  // not jump when the picture arrives.
  return (
    <Box sx={{ borderRadius: '22px', overflow: 'hidden', minHeight: 210, maxHeight: 420, height: 300 }}>
      <AppOptimizedNetworkImage
        url={url}
        fit="contain"
        backgroundColor={t.pinnedImageGround}
        foregroundColor={BrandColors.white}
        fallbackIcon={<BrokenImageRounded />}
        showShimmer
        fadeDuration={220}
      />
    </Box>
  );
}

/**
 * Media is mounted in an open card only, so a closed one creates no player or image. A blank
 * imageUrl leaves the block out altogether, while a filled one that is not http, such as
 * 'foto.png', gets the broken picture tile from NoticeMedia.
 */
function PinnedNoticeCard({ notice }: { notice: PinnedNotice }) {
  // Held per card, so several can be open at once; it is lost when the card unmounts.
  const [expanded, setExpanded] = useState(false);
  const dark = useFeedIsDark();
  const t = useFeedTokens();
  // The accent gets EB appended for the header gradient and 1F for the pill, so noticeSeverity has
  // to return it as # and six hex digits.
  const { label, accent } = noticeSeverity(notice.severity);
  // A body of spaces counts as missing and gets the standard sentence. Otherwise the outer blanks
  // go, while line breaks inside stay visible through pre-wrap.
  const body = notice.body.trim() || 'Aviso institucional.';
  return (
    <Box
      data-testid="pinned-notice"
      data-notice-id={notice.id}
      sx={{
        borderRadius: '26px',
        overflow: 'hidden',
        bgcolor: t.pinnedCard,
        border: `1px solid ${t.pinnedCardBorder}`,
        boxShadow: `0 10px 24px ${t.pinnedCardShadow}`,
        transition: `height 220ms ${Easing.outCubic}`,
        contain: 'paint',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          alignItems: 'center',
          p: '14px 16px',
          background: `linear-gradient(135deg, ${accent}EB, ${BrandColors.darkGreen})`,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            flex: 'none',
            borderRadius: '14px',
            bgcolor: t.pinnedHeaderBadge,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PushPinRounded sx={{ color: BrandColors.white, fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 11.5, fontWeight: 700, color: t.pinnedHeaderKicker }}>
            Aviso institucional fijado
          </Box>
          <Box
            component="h3"
            sx={{
              m: '4px 0 0',
              color: BrandColors.white,
              fontWeight: 700,
              fontSize: 18,
              lineHeight: 1.2,
              overflowWrap: 'anywhere',
              ...lineClamp(expanded ? 3 : 2),
            }}
          >
            {notice.title}
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px 12px' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <NoticePill label={label} foreground={accent} background={`${accent}1F`} />
          <NoticePill
            label={notice.authorRole.trim() || 'Institucional'}
            foreground={BrandColors.darkGreen}
            background={BrandColors.mintWash}
          />
          <NoticePill
            label={noticeExpiryLabel(notice.expiresAt)}
            foreground={BrandColors.deepGreen}
            background={BrandColors.mintWash}
          />
        </Box>
        <Box
          sx={{
            mt: '10px',
            fontSize: 14,
            fontWeight: 500,
            lineHeight: 1.44,
            color: feedColors.primaryText(dark),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            ...(expanded ? {} : lineClamp(3)),
          }}
        >
          {body}
        </Box>
        {expanded && notice.imageUrl.trim() !== '' && (
          <Box sx={{ mt: '12px' }}>
            <NoticeMedia notice={notice} />
          </Box>
        )}
        <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box
            aria-hidden
            sx={{
              width: 32,
              height: 32,
              flex: 'none',
              borderRadius: '50%',
              bgcolor: t.pinnedAuthorBadge,
              display: 'grid',
              placeItems: 'center',
              color: BrandColors.deepGreen,
            }}
          >
            <CampaignRounded sx={{ fontSize: 18 }} />
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              fontWeight: 600,
              color: feedColors.secondaryText(dark),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {notice.authorName}
          </Box>
          <Button
            size="small"
            onClick={() => {
              // The updater form flips the latest value, so two quick taps end where they began.
              setExpanded((v) => !v);
            }}
            sx={{ fontWeight: 700, color: dark ? BrandColors.mint : BrandColors.deepGreen }}
          >
            {expanded ? 'Ver menos' : 'Ver aviso'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Stands in for the heading row and one card of 190 px, however many notices arrive later.
 */
function PinnedNoticeLoadingPlaceholder() {
  const t = useFeedTokens();
  return (
    <Box data-testid="pinned-notices-loading">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '10px', bgcolor: t.pinnedSkeleton }} />
        <Box sx={{ width: 110, height: 14, borderRadius: '7px', bgcolor: t.pinnedSkeleton }} />
      </Box>
      <Box sx={{ height: 190, borderRadius: '26px', bgcolor: t.pinnedSkeletonCard }} />
    </Box>
  );
}

/** The notices pinned above the feed: each card opens in place to show the whole text and its media. */
export function PinnedNoticeSection({ notices }: { notices: readonly PinnedNotice[] | null }) {
  const dark = useFeedIsDark();
  const t = useFeedTokens();
  // Null is the loading state and has to be told apart before length is read, which would throw on
  // it.
  if (notices === null) return <PinnedNoticeLoadingPlaceholder />;
  if (notices.length === 0) return <Box sx={{ height: 0 }} />;
  // A change of which notices are shown, or of their order, starts every card closed.
  const ids = notices.map((n) => n.id).join('|');
  // The joined ids serve as the key: going from 'a|b' to 'b|a' makes React drop the whole block
  // and build it again, which resets each card's state. A notice whose text changes under the same
  // id keeps its card as it was. Ids have to be unique in the list, since they also key the cards.
  return (
    <Box key={ids} data-testid="pinned-notices" sx={{ animation: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '10px' }}>
        <Box
          aria-hidden
          sx={{
            width: 28,
            height: 28,
            borderRadius: '10px',
            bgcolor: t.pinnedSectionBadge,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PushPinRounded sx={{ color: BrandColors.white, fontSize: 16 }} />
        </Box>
        <Box
          component="h2"
          sx={{
            m: 0,
            fontSize: 13.8,
            fontWeight: 600,
            color: dark ? BrandColors.white : BrandColors.darkGreen,
          }}
        >
          Avisos fijados
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {notices.map((notice) => (
          <PinnedNoticeCard key={notice.id} notice={notice} />
        ))}
      </Box>
    </Box>
  );
}
