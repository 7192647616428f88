/*
 * Renders the list of marketing posts and one tile per post from the state object passed in. The
 * tiles keep no state of their own: each derives its kind, colours, labels and button texts from
 * the post it gets. A click on a tile's action hands that same post back to the state, whose local
 * changes then reach this list through `managedPosts`.
 */
import Box from '@mui/material/Box';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { PostModel } from '../../models/PostModel';
import { alpha } from '../../theme/brandColors';
import { lineClamp } from '../../widgets/lineClamp';
import type { MarketingDashboardState } from './MarketingDashboardState';
import { MarketingSurface, MiniPill } from './marketingChrome';
import { useMarketingPalette } from './marketingRules';
import { TileActions } from './marketingFields';
import { postKindLook } from './marketingLooks';

type S = { state: MarketingDashboardState };

/** "Tus publicaciones": the member's marketing posts with their state and actions. */
export function PostList({ state }: S) {
  const p = useMarketingPalette();
  // The getter merges anew on each read, so one read gives the empty check and the mapping the
  // same array.
  const posts = state.managedPosts;
  return (
    <MarketingSurface>
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 600, color: p.ink }}>
        Tus publicaciones
      </Box>
      <Box sx={{ fontSize: 13, color: p.inkMuted, mt: 0.5 }}>
        Gestiona promociones, anuncios y publicaciones generales desde una sola vista.
      </Box>
      {posts.length === 0 ? (
        <Box sx={{ mt: 2, color: p.inkMuted, fontWeight: 600 }}>
          Aún no has publicado contenido de marketing.
        </Box>
      ) : (
        <Box component="ul" aria-label="Tus publicaciones" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {posts.map((post) => (
            <PostTile key={post.id} state={state} post={post} />
          ))}
        </Box>
      )}
    </MarketingSurface>
  );
}

/**
 * The keys are the names that `postKindLook` returns in `look.icon`. A name without an entry here
 * would leave `Icon` undefined, which React cannot render.
 */
const kindIcon = { globe: PublicRounded, tag: LocalOfferRounded, megaphone: CampaignRounded };

/**
 * Both actions depend on the post as rendered: the toggle sends the opposite of the `activo` shown
 * here, and a failed change puts this very object back. The promises are discarded with `void`
 * because the state reports failures to the member itself.
 */
function PostTile({ state, post }: S & { post: PostModel }) {
  const p = useMarketingPalette();
  // The order matters when flags overlap: a post with both flags set counts as `anuncio_invitado`.
  // A post with neither flag falls through to `promo_marketing`.
  const kind = post.isGuestAnnouncement
    ? 'anuncio_invitado'
    : post.isMarketingGeneral
      ? 'general_marketing'
      : 'promo_marketing';
  const look = postKindLook(kind, p.dark);
  // The capital letter is needed, since JSX reads a lowercase tag as an HTML element instead of a
  // component.
  const Icon = kindIcon[look.icon];
  // A title of only spaces trims to an empty string and gets the general label, so neither the
  // heading nor the `aria-label` ends up blank.
  const title = post.tituloPublicacion.trim() || 'Publicación de marketing';
  return (
    <Box
      component="li"
      data-post-id={post.id}
      aria-label={title}
      sx={{
        mt: '12px',
        borderRadius: '22px',
        overflow: 'hidden',
        border: `1px solid ${alpha(look.tileAccent, 0.24)}`,
        background: `linear-gradient(135deg, ${p.surface}, ${look.tint})`,
      }}
    >
      <Box sx={{ height: 7, bgcolor: look.tileAccent }} />
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.2 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(look.tileAccent, 0.14),
              color: look.tileInk,
              flexShrink: 0,
            }}
          >
            <Icon />
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 15.5,
              fontWeight: 600,
              color: p.ink,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Box>
          <Box
            component="span"
            data-state
            sx={{ fontSize: 12, fontWeight: 800, color: post.activo ? look.tileInk : p.dangerText }}
          >
            {post.activo ? 'Visible' : 'Oculto'}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: 1 }}>
          <MiniPill label={look.tileLabel} />
          <MiniPill label={look.audience} />
          {post.hasMedia && <MiniPill label={post.isVideoMedia ? 'Con video' : 'Con foto'} />}
        </Box>
        <Box
          sx={{
            mt: 1,
            p: 1.2,
            borderRadius: '12px',
            bgcolor: p.pale,
            color: p.ink,
            fontSize: 13.5,
            ...lineClamp(4),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {post.contenido}
        </Box>
        <TileActions
          toggleLabel={post.activo ? 'Ocultar' : 'Reactivar'}
          toggleIcon={post.activo ? <VisibilityOffRounded /> : <VisibilityRounded />}
          onToggle={() => void state.togglePost(post)}
          onDelete={() => void state.deletePost(post)}
          deleteIcon={<DeleteOutlineRounded />}
        />
      </Box>
    </Box>
  );
}
