/*
 * Lays out the screen where marketing composes a post, with the list of posts beside or below the
 * composer. Text, post kind, template and attached file live in the MarketingDashboardState passed
 * down; inputs send changes to it and the parts redraw from its values. The kind steers the rest
 * of the form: a general post may carry a photo or video, while the other kinds get a template
 * choice and a preview of the guest card instead. Publishing is a single call on the state, which
 * reads what the form has put there.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import PhotoRounded from '@mui/icons-material/PhotoRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import PermMediaRounded from '@mui/icons-material/PermMediaRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { alpha, BrandColors as C } from '../../theme/brandColors';
import { useMarketingTokens } from '../../theme/marketingTokens';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import { GuestCampaignCard } from '../../widgets/guestCampaignCard/GuestCampaignCard';
import { GuestCampaignTemplateSelector } from '../../widgets/guestCampaignCard/GuestCampaignTemplateSelector';
import type { MarketingDashboardState } from './MarketingDashboardState';
import { ComposerHeaderIcon, HeaderLines, HoverLift, MarketingSurface } from './marketingChrome';
import { useMarketingPalette, useObjectUrl } from './marketingRules';
import { BytesPreview, MarketingField, PublishButton } from './marketingFields';
import { postKindLook, postKinds } from './marketingLooks';
import { PostList } from './MarketingPostList';

type S = { state: MarketingDashboardState };

/** Where marketing writes its posts and looks after the ones it published. */
export function ContentWorkspace({ state }: S) {
  // Measures this element rather than the window, so the layout follows the room the workspace
  // really has, whatever stands next to it.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // From 980 pixels up the two parts stand side by side. At exactly 980, less the gap of 18, the
  // remaining 962 are shared 6 to 5, about 525 for the composer and 437 for the list. At 979 they
  // stack with a gap of 16.
  const side = width >= 980;
  // Aligning to the start keeps the shorter column at its own height instead of stretching it to
  // match the longer one.
  return (
    <Box
      ref={ref}
      data-layout={side ? 'side' : 'stacked'}
      sx={{
        display: 'grid',
        gridTemplateColumns: side ? '6fr 5fr' : '1fr',
        gap: side ? '18px' : '16px',
        alignItems: 'start',
      }}
    >
      <Composer state={state} />
      <PostList state={state} />
    </Box>
  );
}

/**
 * The coloured band on top of the composer. Its height of 84 is written twice, for the box and for
 * HeaderLines, and the two must change together or the drawing no longer fits the band.
 * HeaderLines also needs a width in numbers, so the band measures itself. Overflow is hidden to
 * cut the drawing at the rounded upper corners.
 */
function ComposerHeader() {
  const tokens = useMarketingTokens();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  return (
    <Box
      ref={ref}
      sx={{
        position: 'relative',
        height: 84,
        borderRadius: '24px 24px 0 0',
        overflow: 'hidden',
        background: tokens.composerHeaderGround,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
      }}
    >
      <HeaderLines width={width} height={84} onDark />
      <ComposerHeaderIcon />
      <Box sx={{ minWidth: 0, position: 'relative' }}>
        <Box component="h2" sx={{ m: 0, color: C.white, fontSize: 16, fontWeight: 700, ...lineClamp(1) }}>
          Nueva publicación de marketing
        </Box>
        <Box sx={{ color: C.paleMint, fontSize: 12, ...lineClamp(2) }}>
          Crea contenido para el feed principal o la vista invitado.
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The surface has no padding so that the header reaches its edges; the inner box adds the padding
 * back for the form. The fields are controlled: each shows the value held by state and sends every
 * edit back through setField, which is also how the preview follows the typing. The template
 * selector and preview are left out entirely for a general post, whereas the media section stays
 * in place and only changes its look.
 */
function Composer({ state }: S) {
  const p = useMarketingPalette();
  return (
    <MarketingSurface padding={0}>
      <ComposerHeader />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <MarketingField
          hint="Título de la publicación"
          icon={<TitleRounded />}
          value={state.title}
          onChange={(v) => state.setField('title', v)}
        />
        <MarketingField
          hint="Contenido para promocionar o anunciar"
          icon={<EditNoteRounded />}
          value={state.content}
          onChange={(v) => state.setField('content', v)}
          lines={[4, 6]}
        />
        <Box component="h3" sx={{ m: 0, fontSize: 14.5, fontWeight: 700, color: p.ink }}>
          Tipo de publicación
        </Box>
        <Box
          role="group"
          aria-label="Tipo de publicación"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px 10px' }}
        >
          {postKinds.map((kind) => (
            <TypeChip key={kind} state={state} kind={kind} />
          ))}
        </Box>
        {!state.isGeneralSelected && (
          <>
            <GuestCampaignTemplateSelector
              postType={state.selectedType}
              selectedId={state.selectedTemplate}
              onChanged={(id) => {
                // The selector and the preview card both read selectedTemplate from state, so
                // storing the id there is enough to update the two together.
                state.setCampaignTemplate(id);
              }}
            />
            <CampaignPreview state={state} />
          </>
        )}
        <MediaSection state={state} />
        <PublishButton
          label="Publicar"
          busyLabel="Publicando"
          icon={<SendRounded />}
          busy={state.publishing}
          onClick={() => void state.publish()}
        />
      </Box>
    </MarketingSurface>
  );
}

/**
 * A chip for one post kind. Selection swaps the colours, from accent text on a faint tint to a
 * solid accent ground. The border is 1.5 pixels wide in both conditions, so selecting a chip does
 * not move its neighbours. The aria-pressed value gives the same information without relying on
 * colour.
 */
function TypeChip({ state, kind }: S & { kind: string }) {
  const look = postKindLook(kind, useMarketingPalette().dark);
  // Derived from state on each render instead of being kept in the chip, so choosing one kind
  // releases the previous one without any message between chips.
  const selected = state.selectedType === kind;
  return (
    <HoverLift accent={look.chipAccent}>
      <Button
        aria-pressed={selected}
        onClick={() => {
          // Pressing the chip that is already selected sends the same kind again; a press does not
          // clear the choice.
          state.setType(kind);
        }}
        sx={{
          borderRadius: '999px',
          textTransform: 'none',
          fontWeight: 700,
          px: 2,
          color: selected ? look.onChip : look.chipAccent,
          bgcolor: selected ? look.chipAccent : alpha(look.chipAccent, 0.08),
          border: `1.5px solid ${selected ? look.chipAccent : alpha(look.chipAccent, 0.62)}`,
          boxShadow: selected ? `0 4px 12px ${alpha(look.chipAccent, 0.3)}` : 'none',
          transition: 'all 180ms ease-out',
          '&:hover': { bgcolor: selected ? look.chipAccent : alpha(look.chipAccent, 0.14) },
        }}
      >
        {look.chipLabel}
      </Button>
    </HoverLift>
  );
}

/**
 * Shows the card with what has been typed so far. Title and body are trimmed first, so a field
 * holding only spaces gets the sample text: a title of two spaces shows 'Título de tu campaña'.
 * The two button handlers are empty functions because the card asks for them, while the inert
 * wrapper keeps them from being used.
 */
function CampaignPreview({ state }: S) {
  const p = useMarketingPalette();
  return (
    <Box
      data-testid="campaign-preview"
      sx={{ bgcolor: p.pale, borderRadius: '18px', p: 1.5, border: `1px solid ${p.border}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: p.ink }}>
        <VisibilityRounded sx={{ color: p.accentInk }} /> Vista previa en el feed invitado
      </Box>
      <Box sx={{ fontSize: 12.5, color: p.inkMuted, mt: 0.5, mb: 1.5 }}>
        La tarjeta se actualiza al escribir o al cambiar de plantilla.
      </Box>
      {/* A picture of the card, not a second set of controls: it takes no pointer and no focus. */}
      <Box inert sx={{ pointerEvents: 'none' }}>
        <GuestCampaignCard
          title={state.title.trim() || 'Título de tu campaña'}
          body={state.content.trim() || 'Escribe el contenido para revisar cómo se verá antes de publicarlo.'}
          isAnnouncement={state.selectedType === 'anuncio_invitado'}
          onPrimary={() => {}}
          onSecondary={() => {}}
          templateId={state.selectedTemplate}
        />
      </Box>
    </Box>
  );
}

/**
 * Stays on screen for every post kind. When the kind is not general it turns paler, its buttons
 * are disabled and its text explains that such posts carry no media, so the option does not vanish
 * without a reason.
 */
function MediaSection({ state }: S) {
  const p = useMarketingPalette();
  const general = state.isGeneralSelected;
  const media = state.selectedMedia;
  // Only an image gets an object URL and therefore a preview; a video, or no file, passes null and
  // shows at most its icon and name. The condition sits in the argument, not around the call,
  // because a hook must run on every render.
  const url = useObjectUrl(media?.kind === 'image' ? media.bytes : null);
  // Adding a file needs a general post and no publishing under way. The remove button further down
  // looks at publishing alone, so a file picked earlier can still be taken out after switching to
  // another kind.
  const disabled = !general || state.publishing;
  return (
    <Box
      sx={{
        borderRadius: '18px',
        p: 1.5,
        bgcolor: general ? p.sheetWash : p.pale,
        border: `1px solid ${general ? alpha(p.accentInk, 0.4) : p.border}`,
        opacity: general ? 1 : 0.85,
        transition: 'all 220ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, color: p.ink }}>
        <PermMediaRounded sx={{ color: p.accentInk }} />
        {general ? 'Multimedia para General' : 'Disponible al seleccionar General'}
      </Box>
      <Box sx={{ fontSize: 12.5, color: p.inkMuted, mt: 0.5, mb: 1.5 }}>
        {general
          ? 'Aquí puedes adjuntar una foto o un video institucional para esta publicación.'
          : 'Las promociones institucionales y los anuncios para invitados se publican solo con texto.'}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<ImageRounded />}
          disabled={disabled}
          onClick={() => void state.pickPostMedia('image')}
        >
          Subir foto
        </Button>
        <Button
          variant="outlined"
          startIcon={<VideocamRounded />}
          disabled={disabled}
          onClick={() => void state.pickPostMedia('video')}
        >
          Subir video
        </Button>
      </Box>
      {media && (
        <Box
          sx={{ mt: 1.5, p: 1.2, borderRadius: '14px', bgcolor: p.surface, border: `1px solid ${p.border}` }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.2 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: p.accentTint,
                color: p.accentInk,
                flexShrink: 0,
              }}
            >
              {media.kind === 'video' ? <PlayCircleRounded /> : <PhotoRounded />}
            </Box>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Box sx={{ fontWeight: 600, color: p.ink }}>
                {media.kind === 'video' ? 'Video seleccionado' : 'Foto seleccionada'}
              </Box>
              <Box sx={{ fontSize: 12.5, color: p.inkMuted, ...lineClamp(1), wordBreak: 'break-all' }}>
                {media.name}
              </Box>
            </Box>
            <Button
              startIcon={<CloseRounded />}
              disabled={state.publishing}
              onClick={() => {
                state.clearSelectedMedia();
              }}
              sx={{ color: p.dangerText, textTransform: 'none', fontWeight: 700 }}
            >
              Quitar
            </Button>
          </Box>
          {url && <BytesPreview url={url} height={180} radius={18} />}
        </Box>
      )}
    </Box>
  );
}
