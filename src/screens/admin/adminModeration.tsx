/*
 * Lists recent posts for moderation under a row of counts. The workspace holds the one
 * subscription and takes both the counts and the tiles from the same array, so they can't drift
 * apart. Tiles keep no state of their own: a button hands its post to togglePost or deletePost on
 * the screen state, and the list shown is whatever the stream last delivered.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { postInteractions } from '../../models/AdminMetrics';
import type { PostModel } from '../../models/PostModel';
import { lineClamp } from '../../widgets/lineClamp';
import { alpha } from '../../theme/brandColors';
import { useObservable } from '../../widgets/useObservable';
import { AccentTile, AdminMetricPill } from './adminKit';
import { oneLine, useAdminPalette } from '../../theme/adminPalette';
import { adminShortDate } from './adminRules';
import type { AdminDashboardScreenState } from './AdminDashboardScreenState';

/**
 * One pill button in two looks. Filled uses accent as the ground and ink for the text; outlined
 * puts accent on the text and, at 34% strength, on the border, and ignores ink. flex 1 with
 * minWidth 0 lets two buttons share a tile evenly, cutting a long label to one line.
 */
function PostActionButton(props: {
  label: string;
  icon: ReactNode;
  accent: string;
  ink: string;
  filled: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 38,
        gap: '6px',
        px: '10px',
        borderRadius: '999px',
        fontSize: 11.5,
        fontWeight: 800,
        '& svg': { fontSize: 16 },
        bgcolor: props.filled ? props.accent : 'transparent',
        color: props.filled ? props.ink : props.accent,
        border: props.filled ? 'none' : `1px solid ${alpha(props.accent, 0.34)}`,
        '&.Mui-focusVisible': { outline: `2px solid ${props.accent}`, outlineOffset: 2 },
      }}
    >
      {props.icon}
      <Box component="span" sx={oneLine}>
        {props.label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Hiding can be undone, so that button is outlined and swaps its label and icon with post.activo;
 * deletion is the filled one in the danger colour. void discards what the two calls return, so the
 * tile neither waits for them nor catches a rejection.
 */
function PostTile({ s, post }: { s: AdminDashboardScreenState; post: PostModel }) {
  const p = useAdminPalette();
  // Colours the icon tile and the badge by activo alone. The badge text tests the notice type
  // first, trimmed and lower-cased, so a hidden post of type " AVISO_ADMIN " reads "Aviso IT" in
  // the hidden colour and not "Oculta".
  const status = post.activo ? p.visible : p.hidden;
  // Whitespace counts as no text: a content of three spaces shows the placeholder. Other content
  // is kept untrimmed and clamped to two lines below.
  const text = post.contenido.trim() === '' ? 'Publicación sin texto.' : post.contenido;
  return (
    <Box
      data-testid="moderation-post"
      data-post-id={post.id}
      sx={{
        p: '14px',
        borderRadius: '18px',
        border: `1px solid ${p.border}`,
        bgcolor: p.cardSurface,
        color: p.ink,
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', minWidth: 0 }}>
        <AccentTile
          icon={post.isAdminNotice ? <CampaignRounded /> : <ArticleRounded />}
          accent={status}
          size={38}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h4" sx={{ ...oneLine, fontWeight: 800, fontSize: 14 }}>
            {post.autorNombre}
          </Typography>
          <Typography sx={{ ...oneLine, fontSize: 12, color: p.inkMuted }}>
            {adminShortDate(post.creadoEn)} · {postInteractions(post)} interacciones
          </Typography>
        </Box>
        <Box
          component="span"
          data-testid="post-status"
          sx={{
            flexShrink: 0,
            px: '10px',
            py: '3px',
            borderRadius: '999px',
            fontSize: 11.5,
            fontWeight: 800,
            color: status,
            bgcolor: alpha(status, p.dark ? 0.16 : 0.1),
          }}
        >
          {post.tipoPublicacion.trim().toLowerCase() === 'aviso_admin'
            ? 'Aviso IT'
            : post.activo
              ? 'Visible'
              : 'Oculta'}
        </Box>
      </Box>
      <Typography
        sx={{
          mt: '10px',
          p: '10px',
          borderRadius: '12px',
          bgcolor: p.surfaceSoft,
          fontSize: 13,
          ...lineClamp(2),
        }}
      >
        {text}
      </Typography>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        <PostActionButton
          label={post.activo ? 'Ocultar publicación' : 'Reactivar publicación'}
          icon={post.activo ? <VisibilityOffRounded /> : <VisibilityRounded />}
          accent={p.accentInk}
          ink={p.actionInk}
          filled={false}
          onClick={() => void s.togglePost(post)}
        />
        <PostActionButton
          label="Eliminar definitivamente"
          icon={<DeleteOutlineRounded />}
          accent={p.dangerFill}
          ink={p.dangerInk}
          filled
          onClick={() => void s.deletePost(post)}
        />
      </Box>
    </Box>
  );
}

export function AdminModerationWorkspace({ s }: { s: AdminDashboardScreenState }) {
  const p = useAdminPalette();
  // The starting value is an empty list, so the counts read 0 and the box for no recent posts
  // shows until some come in.
  const posts = useObservable(() => s.admin.streamRecentPosts(), [s.admin], [] as PostModel[]);
  // Subtracted from the length for the visible count: 10 posts with 3 hidden give 7. Notices are
  // counted over the same posts and overlap with both groups, so the pills don't add up to the
  // number of posts.
  const hidden = posts.filter((x) => !x.activo).length;
  const pills: Array<[string, number, ReactNode, string]> = [
    ['Recientes', posts.length, <ArticleRounded key="r" />, p.blue],
    ['Visibles', posts.length - hidden, <VisibilityRounded key="v" />, p.teal],
    ['Ocultas', hidden, <VisibilityOffRounded key="o" />, p.violet],
    ['Avisos IT', posts.filter((x) => x.isAdminNotice).length, <CampaignRounded key="a" />, p.orange],
  ];
  // One element reused between the pills. It is drawn for an index above 0, so four pills get
  // three lines and none at the outer edges.
  const divider = (
    <Box
      aria-hidden
      sx={{ width: '1px', height: 34, bgcolor: p.dark ? p.heroGlass : p.border, alignSelf: 'center' }}
    />
  );
  // Tiles are keyed by post.id, so when a post leaves the list or changes place, React keeps each
  // remaining tile with its own post. The summary's background and the pills' onHero follow the
  // same p.dark flag and have to change together.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <Box aria-hidden sx={{ width: 4, height: 20, borderRadius: 4, bgcolor: p.accentInk }} />
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: p.ink }}>
          Resumen de moderación
        </Typography>
      </Box>
      <Box
        data-testid="moderation-summary"
        sx={{
          display: 'flex',
          gap: '6px',
          p: '12px',
          borderRadius: '18px',
          border: `1px solid ${p.border}`,
          background: p.dark ? p.heroFill : p.cardSurface,
        }}
      >
        {pills.map(([label, value, icon, accent], index) => (
          <Fragment key={label}>
            {index > 0 && divider}
            <AdminMetricPill
              label={label}
              value={String(value)}
              icon={icon}
              accent={accent}
              onHero={p.dark}
            />
          </Fragment>
        ))}
      </Box>
      {posts.length === 0 ? (
        <Box
          sx={{
            p: '16px',
            borderRadius: '18px',
            bgcolor: p.cardSurface,
            color: p.inkMuted,
            border: `1px solid ${p.border}`,
          }}
        >
          No hay publicaciones recientes para moderar.
        </Box>
      ) : (
        posts.map((post) => <PostTile key={post.id} s={s} post={post} />)
      )}
    </Box>
  );
}
