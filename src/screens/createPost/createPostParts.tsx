/*
 * Draws the pieces of the create-post page: who is writing, the row for adding or clearing
 * pictures, the preview strip and the publish button. The parts hold no selection or publishing
 * state of their own; they draw what the screen passes in and report clicks through callbacks, and
 * the next render shows the result. Colours come from the two theme hooks, so light and dark need
 * no separate markup. The one resource managed here is the object address made for each previewed
 * picture, which has to be released when the picture changes or leaves.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import CollectionsRounded from '@mui/icons-material/CollectionsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import type { AppUser } from '../../models/AppUser';
import { usablePhotoUrl } from '../../widgets/avatarRules';
import { alpha, BrandColors } from '../../theme/brandColors';
import { useCreatePostTokens } from '../../theme/createPostTokens';
import { Easing } from '../../theme/motion';
import type { SelectedImage } from './CreatePostScreenState';
import { useDetailLook } from '../postDetail/detailLook';

/**
 * Shared by the author's disc and the lit publish button, so a change here shows in both.
 */
const brandGradient = `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.forest})`;

/** Who publishes: the photo or initials on the brand disc, the name and the career, with fallbacks. */
export function CreatePostAuthorCard({ member }: { member: AppUser | null }) {
  const look = useDetailLook();
  const tokens = useCreatePostTokens();
  // An empty string means there is no photo to show, and the disc then falls back to the initials,
  // or to U while no member is loaded.
  const photo = usablePhotoUrl(member?.fotoPerfil);
  // A missing member and a name of nothing but spaces both end up as an empty string. The markup
  // therefore picks its fallback with || and not ??, which would let the empty string through and
  // leave the line blank.
  const name = member?.nombre.trim() ?? '';
  // Handled like the name: when it is empty, the line tells where the post will appear instead.
  const career = member?.carrera.trim() ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
      <Box
        role="img"
        aria-label="Autor"
        sx={{
          width: 58,
          height: 58,
          flex: 'none',
          borderRadius: '50%',
          background: brandGradient,
          border: `3px solid ${BrandColors.white}`,
          boxShadow: tokens.authorShadow,
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          color: BrandColors.white,
          fontWeight: 800,
          fontSize: 19,
          boxSizing: 'border-box',
        }}
      >
        {photo !== '' ? (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          (member?.iniciales ?? 'U')
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          data-testid="create-post-author"
          sx={{ fontSize: 16.5, fontWeight: 800, color: look.title, overflowWrap: 'anywhere' }}
        >
          {name || 'Comparte con la comunidad'}
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: look.body }}>
          {career || 'Tu publicación aparecerá en el feed principal'}
        </Box>
      </Box>
    </Box>
  );
}

/** A picked picture drawn from its bytes; the object address lives as long as the view. */
function PickedPicture({ image, label }: { image: SelectedImage; label: string }) {
  // Made once per picture, not on each render, as every call creates a new address that holds on
  // to the bytes. The pages are keyed by position, so a removal hands a later picture to an
  // existing page: with a, b, c and b removed, the second page now receives c and makes a new
  // address, while the third page goes away.
  const url = useMemo(() => URL.createObjectURL(new Blob([image.bytes])), [image]);
  // The effect does nothing on mount and exists for its cleanup, which runs when the address is
  // replaced and when the picture is unmounted.
  useEffect(
    () => () => {
      // The browser keeps the blob alive until its address is revoked or the document closes, so
      // skipping this would hold the bytes of each removed picture in memory.
      URL.revokeObjectURL(url);
    },
    [url],
  );
  return (
    <Box
      component="img"
      src={url}
      alt={label}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The pictures chosen so far, one page each, with a remove button and the page's place in the set. */
export function CreatePostPreview(props: {
  /**
   * The order here is the order of the pages and the one the pictures are uploaded in.
   */
  images: readonly SelectedImage[];
  /**
   * Set while publishing, when the selection must stay as it is because the uploads are walking
   * through it.
   */
  disabled: boolean;
  /**
   * Receives the position counted from zero, although the labels and badges count from one.
   */
  onRemove: (index: number) => void;
}) {
  const { images, disabled, onRemove } = props;
  // Appears both in the count line and in each badge, so after one of three pictures is removed
  // the badges read 1/2 and 2/2.
  const total = images.length;
  const look = useDetailLook();
  const tokens = useCreatePostTokens();
  return (
    <Box
      data-testid="create-post-preview"
      sx={{
        mt: '16px',
        borderRadius: '20px',
        bgcolor: look.inset,
        border: `1px solid ${look.line}`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 14px' }}>
        <CollectionsRounded sx={{ color: look.accent }} />
        <Box>
          <Box sx={{ fontSize: 14.5, fontWeight: 800, color: look.title }}>
            Vista previa de la publicación
          </Box>
          <Box data-testid="create-post-count" sx={{ fontSize: 12.5, fontWeight: 600, color: look.body }}>
            {total} archivo(s) listo(s)
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          height: 360,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
        }}
      >
        {images.map((image, index) => (
          <Box
            key={index}
            data-testid="create-post-page"
            sx={{
              position: 'relative',
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              bgcolor: tokens.previewPage,
              borderBottomLeftRadius: '20px',
              borderBottomRightRadius: '20px',
              overflow: 'hidden',
            }}
          >
            <PickedPicture image={image} label={`Imagen ${String(index + 1)}`} />
            <ButtonBase
              aria-label={`Quitar imagen ${String(index + 1)}`}
              disabled={disabled}
              onClick={() => {
                // The button labelled "Quitar imagen 2" passes 1, the index the state filters out.
                onRemove(index);
              }}
              sx={{
                position: 'absolute',
                top: 10,
                right: 10,
                width: 36,
                height: 36,
                borderRadius: '50%',
                bgcolor: tokens.removeImage,
                color: BrandColors.white,
              }}
            >
              <CloseRounded fontSize="small" />
            </ButtonBase>
            <Box
              data-testid="create-post-badge"
              sx={{
                position: 'absolute',
                left: 12,
                bottom: 12,
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: tokens.imageBadge,
                color: BrandColors.white,
                fontSize: 12.5,
                fontWeight: 700,
              }}
            >
              {index + 1}/{total}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The image row: add pictures, and, once some are chosen, remove them all. */
export function CreatePostImageRow(props: {
  /**
   * Zero hides the button that removes all pictures and words the other one as a first pick;
   * anything above zero offers to add more.
   */
  count: number;
  disabled: boolean;
  onPick: () => void;
  /**
   * Clears the whole selection at once, with no question asked first.
   */
  onClear: () => void;
}) {
  const { count, disabled, onPick, onClear } = props;
  const look = useDetailLook();
  // The shape common to both buttons. It is spread first in each sx, so what a button sets after
  // it wins.
  const outline = {
    height: 52,
    borderRadius: '16px',
    fontSize: 14.5,
    fontWeight: 700,
    gap: '8px',
    '&.Mui-disabled': { opacity: 0.55 },
  } as const;
  return (
    <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
      <ButtonBase
        onClick={onPick}
        disabled={disabled}
        data-testid="create-post-pick"
        sx={{
          ...outline,
          flex: 1,
          color: look.accent,
          border: `1.5px solid ${alpha(look.dark ? BrandColors.mint : BrandColors.deepGreen, 0.6)}`,
        }}
      >
        <AddPhotoAlternateRounded />
        {count === 0 ? 'Agregar imágenes' : 'Agregar más imágenes'}
      </ButtonBase>
      {count > 0 && (
        <ButtonBase
          aria-label="Quitar todas las imágenes"
          onClick={onClear}
          disabled={disabled}
          sx={{
            ...outline,
            width: 52,
            color: look.danger,
            border: `1.5px solid ${alpha(look.dark ? BrandColors.roseInk : BrandColors.errorRed, 0.6)}`,
          }}
        >
          <CloseRounded />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The publish button: usable, publishing, or asking for something to publish. */
export function CreatePostSubmitButton(props: {
  /**
   * Whether there is something to publish. The screen passes canPublish, which is already false
   * during publishing, so this flag alone cannot tell a busy button from an idle one.
   */
  enabled: boolean;
  publishing: boolean;
  /**
   * Shown only while the button is usable; the publishing and idle wordings are fixed below.
   */
  label: string;
  height: number;
  /**
   * Cannot fire while the button is disabled, so a second tap during publishing does not start
   * another post.
   */
  onTap: () => void;
}) {
  const { enabled, publishing, label, height, onTap } = props;
  const tokens = useCreatePostTokens();
  // Both flags are checked here, so the button stays locked during publishing even for a caller
  // that leaves enabled true.
  const usable = enabled && !publishing;
  // Being lit is kept apart from being usable. While publishing, usable is false and lit is true:
  // the button cannot be pressed, yet it keeps the gradient, the shadow and white ink round its
  // spinner. With both flags false it turns to the idle colours and asks for some text.
  const lit = usable || publishing;
  return (
    <ButtonBase
      data-testid="create-post-submit"
      disabled={!usable}
      onClick={onTap}
      sx={{
        width: '100%',
        height,
        borderRadius: '18px',
        gap: '10px',
        color: BrandColors.white,
        fontSize: 15.5,
        fontWeight: 800,
        background: lit ? brandGradient : tokens.submitIdle,
        boxShadow: lit ? tokens.submitShadow : 'none',
        transition: `background 240ms ${Easing.outCubic}, box-shadow 240ms ${Easing.outCubic}, transform 130ms ease-out`,
        '&:active': { transform: 'scale(0.985)' },
        '@media (hover: hover)': usable ? { '&:hover': { boxShadow: tokens.submitHoverShadow } } : {},
        '&.Mui-disabled': { color: publishing ? BrandColors.white : tokens.submitDisabledInk },
      }}
    >
      {publishing ? (
        <>
          <CircularProgress size={18} sx={{ color: BrandColors.white }} />
          Publicando...
        </>
      ) : usable ? (
        <>
          <SendRounded fontSize="small" />
          {label}
        </>
      ) : (
        <>
          <EditNoteRounded />
          Escribe algo para publicar
        </>
      )}
    </ButtonBase>
  );
}
