/*
 * Draws the page for writing a post and wires each control to one CreatePostScreenState, which
 * holds the text, the pictures and the publishing flag. Picking makes a loop: the image row asks
 * the state, the state calls openPicker, that clicks the hidden file input, and the input's change
 * event hands the files back to addPicked. While a post is being published the flag disables the
 * buttons and shows the overlay. The page closes through the navigator, with the new post after a
 * publish or with nothing when the member goes back.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import type { PostModel } from '../../models/PostModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { appAsset } from '../../widgets/appAssets';
import { BrandColors } from '../../theme/brandColors';
import { useCreatePostTokens } from '../../theme/createPostTokens';
import { useScreenState } from '../useScreenState';
import { useDetailLook } from '../postDetail/detailLook';
import {
  CreatePostAuthorCard,
  CreatePostImageRow,
  CreatePostPreview,
  CreatePostSubmitButton,
} from './createPostParts';
import { CreatePostScreenState, publishingText, type CreatePostScreenProps } from './CreatePostScreenState';

/** The page a member writes a community post on; it closes with the new post once published. */
export function CreatePostScreen() {
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  // Kept the same between renders so the state is not handed new props each time the page redraws;
  // they change only with the navigator.
  const props = useMemo<CreatePostScreenProps>(
    () => ({
      pop: (post?: PostModel) => {
        navigator.pop(post);
      },
      // The ref is read when the picker is asked for, not when the props are built, since the
      // input does not exist yet during the first render.
      openPicker: () => inputRef.current?.click(),
    }),
    [navigator],
  );
  // Only the props are passed, so the state takes its services from appCreatePostServices.
  const s = useScreenState((p) => new CreatePostScreenState(p), props);
  // canPublish turns false the moment publishing starts. The frame and the submit button therefore
  // also look at this flag, or they would fall back to their idle colours during the uploads.
  const busy = s.publishing;
  const look = useDetailLook();
  const tokens = useCreatePostTokens();
  // Lets the Escape handler find where this page sits in the document.
  const mainRef = useRef<HTMLElement>(null);
  // Escape leaves like the back arrow (not while publishing), when this page is on top and no dialog
  // is open: the focus may be on the page itself, outside this view.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A prevented event means another handler has already used this Escape, for example to close
      // something of its own.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const main = mainRef.current;
      // closest also tests the element itself, so this holds whether the page or one of its
      // ancestors is marked inert or hidden. Such a page is covered by another and must not close.
      if (!main || main.closest('[inert], [aria-hidden="true"]')) return;
      if (document.querySelector('[data-app-dialog]')) return;
      // Marks the key as used, so that another listener making the same defaultPrevented check
      // does not act on it too. This happens even during publishing, when goBack does nothing.
      e.preventDefault();
      s.goBack();
    };
    document.addEventListener('keydown', onKey);
    // Removes the very function that was added. Left behind, it would keep calling goBack on a
    // screen that has closed.
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [s]);
  return (
    <Box
      component="main"
      data-testid="create-post-screen"
      ref={mainRef}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        background: tokens.screenGround,
      }}
    >
      {/* The watermark and the circle are cut at the page's edges: they never make the page scrollable. */}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
        <Box
          component="img"
          src={appAsset('images/Logo_Fondo2.webp')}
          alt=""
          onError={(e) => {
            // A watermark that fails to load is hidden, so no broken-image mark shows behind the
            // page.
            e.currentTarget.style.display = 'none';
          }}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: 'clamp(360px, 112vw, 560px)',
            opacity: 0.16,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: -120,
            bottom: -140,
            width: 320,
            height: 320,
            borderRadius: '50%',
            bgcolor: tokens.glowCircle,
          }}
        />
      </Box>
      <input
        ref={inputRef}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="create-post-file-input"
        onChange={(e) => {
          // Copied to an array before the input is cleared on the next line, because clearing it
          // empties its file list.
          const files = Array.from(e.currentTarget.files ?? []);
          // Without the reset, picking the same file again, say after removing it, would leave the
          // value unchanged and fire no change event.
          e.currentTarget.value = '';
          // Not awaited: the pictures appear once all their bytes are read. An empty list, as
          // after a cancelled picker, is ignored there.
          void s.addPicked(files);
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: 'env(safe-area-inset-bottom)',
          px: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          maxWidth: 760,
          mx: 'auto',
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 56,
            borderRadius: '20px',
            bgcolor: tokens.headerGlass,
            border: `1px solid ${tokens.headerGlassBorder}`,
          }}
        >
          <ButtonBase
            aria-label="Volver"
            disabled={busy}
            onClick={() => {
              s.goBack();
            }}
            sx={{
              position: 'absolute',
              left: 8,
              width: 42,
              height: 42,
              borderRadius: '14px',
              color: BrandColors.white,
              '&.Mui-disabled': { opacity: 0.5, color: BrandColors.white },
            }}
          >
            <ArrowBackRounded />
          </ButtonBase>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800, color: BrandColors.white }}>
            Nueva publicación
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            mb: '12px',
            borderRadius: '26px',
            bgcolor: look.panel,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            p: '18px',
          }}
        >
          <CreatePostAuthorCard member={s.member} />
          <Box sx={{ mt: '18px', mb: '8px', fontSize: 13.5, fontWeight: 800, color: look.title }}>
            Contenido
          </Box>
          <Box
            sx={{
              minHeight: 220,
              borderRadius: '18px',
              bgcolor: look.inset,
              border: `1px solid ${look.line}`,
              p: '14px',
              boxSizing: 'border-box',
            }}
          >
            <InputBase
              value={s.text}
              onChange={(e) => {
                // The text is stored as typed. Trimming happens only when the state decides
                // whether it can publish and when it sends the post, so the field never loses
                // spaces under the cursor.
                s.setText(e.target.value);
              }}
              multiline
              minRows={8}
              maxRows={12}
              fullWidth
              placeholder="¿Qué está pasando en el instituto hoy?"
              inputProps={{ 'aria-label': 'Contenido', 'data-testid': 'create-post-text' }}
              sx={{
                fontSize: 15,
                color: look.title,
                lineHeight: 1.5,
                '& textarea::placeholder': { color: look.body, opacity: 1 },
              }}
            />
          </Box>
          <CreatePostImageRow
            count={s.images.length}
            disabled={busy}
            onPick={() => {
              s.pickImage();
            }}
            onClear={() => {
              s.clearImages();
            }}
          />
          {s.images.length > 0 && (
            <CreatePostPreview
              images={s.images}
              disabled={busy}
              onRemove={(index) => {
                // The index is the position in s.images as drawn in this render, and the state
                // ignores one that is out of range.
                s.removeImageAt(index);
              }}
            />
          )}
          <Box
            sx={{
              mt: '18px',
              p: '6px',
              borderRadius: '22px',
              background:
                s.canPublish || busy
                  ? `linear-gradient(135deg, ${BrandColors.brandGreen}, ${BrandColors.deepGreen})`
                  : tokens.submitFrameIdle,
              transition: 'background 260ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          >
            <CreatePostSubmitButton
              enabled={s.canPublish}
              publishing={busy}
              label="Publicar ahora"
              height={56}
              onTap={() => {
                // The promise can be dropped because publish catches a failed upload or post
                // itself and reports it as a notice.
                void s.publish();
              }}
            />
          </Box>
        </Box>
      </Box>
      <AppBusyOverlay visible={busy} message={publishingText} />
    </Box>
  );
}
