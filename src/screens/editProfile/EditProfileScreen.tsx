/*
 * Draws the profile editor and connects browser input to EditProfileScreenState, which holds the
 * form values, the flags and the save logic. Values flow down from the state object into the
 * fields, and each field reports back through one of its setters. What needs the browser stays
 * here: the hidden file inputs, the preview address of a picked photo, the calendar that is loaded
 * on demand and the navigation out of the editor. A picked file goes from the input through onFile
 * to the state, and comes back as bytes that usePreview turns into an image address.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import ContactMailRounded from '@mui/icons-material/ContactMailRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WcRounded from '@mui/icons-material/WcRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { useProfileLook } from '../profile/profileLook';
import { BackHeader } from '../profile/profileParts';
import { useScreenState } from '../useScreenState';
import { confirmLeaveWithoutSaving, showPhotoOptions } from './editDialogs';
import { BirthDateField, ChoiceField, EditField, LinkField } from './editFields';
import { EditSection, InterestTiles, ProfilePanel } from './editPanels';
import { birthDateRange, GENDER_CHOICES, pickerStart, VISIBILITY_CHOICES, type TextField } from './editRules';
import { EditProfileScreenState, type EditProfileProps } from './EditProfileScreenState';

/**
 * One accent per tone, shared by the field tables below and the fields written out in the form, so
 * a tone is changed for both in one place.
 */
const accents = {
  blue: C.infoBlue,
  violet: C.violet,
  orange: C.warningOrange,
  rose: C.alertRose,
  green: C.brandGreen,
  brand: C.deepGreen,
} as const;

/**
 * Rows of the contact section, drawn in this order. The value in field does three jobs: React key,
 * tail of the element id (email gives edit-email) and key into the state's texts. The const
 * assertion keeps it a literal type, which is what lets text(f.field) type-check; widened to
 * string it would no longer fit TextField.
 */
const contactFields = [
  {
    field: 'email',
    label: 'Correo Electrónico',
    type: 'email',
    icon: MailRounded,
    accent: accents.blue,
    autoComplete: 'email',
  },
  {
    field: 'celular',
    label: 'Número de Celular',
    type: 'tel',
    icon: PhoneRounded,
    accent: accents.violet,
    autoComplete: 'tel',
  },
  {
    field: 'ubicacion',
    label: 'Ubicación',
    hint: 'Ciudad, País',
    icon: LocationOnRounded,
    accent: accents.green,
  },
] as const;

/**
 * Built like contactFields, but these rows have a hint in place of a label and are drawn with
 * LinkField.
 */
const linkFields = [
  { field: 'github', hint: 'GitHub', icon: CodeRounded, accent: accents.blue },
  { field: 'linkedin', hint: 'LinkedIn', icon: WorkRounded, accent: accents.violet },
  { field: 'sitioWeb', hint: 'Sitio web', icon: LanguageRounded, accent: accents.green },
] as const;

/** A phone with a camera at hand: its screen is touched rather than pointed at. */
const hasCameraAtHand = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(pointer: coarse)').matches;

/** The object address of the picked photo while it is shown; released when it changes or leaves. */
function usePreview(bytes: Blob | null): string | null {
  // Memoized on the blob, so the renders caused by typing reuse one address. Creating it in the
  // render body without the memo would allocate a new address each time and reload the image.
  const url = useMemo(() => (bytes ? URL.createObjectURL(bytes) : null), [bytes]);
  // The cleanup closes over the address of its own render, so when a second photo replaces the
  // first, the first address is revoked and the new one stays valid.
  useEffect(
    () => () => {
      // An object address keeps its blob in memory until it is revoked.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * Takes the whole state object and reads its flags while rendering. It subscribes to nothing
 * itself, so it depends on EditProfileScreen rendering again after a change. While a save runs
 * canSave is false, so the spinner is shown on a disabled button and a second click cannot start
 * another save. The gradient follows changed rather than canSave, and the disabled style replaces
 * it when an edited form cannot be saved yet. A Material UI button has type button by default, so
 * the click calls save directly and does not submit the form as well.
 */
function SaveButton({ s }: { s: EditProfileScreenState }) {
  const look = useProfileLook();
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!s.canSave}
      onClick={() => void s.save()}
      sx={{
        height: 52,
        borderRadius: '16px',
        fontWeight: 800,
        letterSpacing: 0.6,
        color: C.white,
        background: s.changed ? `linear-gradient(135deg, ${C.deepGreen}, ${C.darkGreen})` : undefined,
        boxShadow: s.changed ? `0 10px 22px ${alpha(C.darkGreen, 0.3)}` : 'none',
        '&.Mui-disabled': {
          background: look.dark ? alpha(C.inkMuted, 0.14) : alpha(C.sage, 0.22),
          color: look.dark ? alpha(C.inkLight, 0.6) : C.textBody,
        },
      }}
    >
      {s.saving ? (
        <CircularProgress size={20} aria-label="Guardando" sx={{ color: C.white }} />
      ) : (
        'GUARDAR CAMBIOS'
      )}
    </Button>
  );
}

/** The signed-in member edits the profile and its photo. */
export function EditProfileScreen() {
  const navigator = useNavigator();
  // The lazy initializer builds the callbacks once, so the state object is given the same props on
  // later renders.
  const [props] = useState<EditProfileProps>(() => ({
    // Opened from an address, the editor may be alone in the stack: it then gives way to the profile.
    close: () => {
      // pop reports whether there was a route to go back to. When it returns false, the editor's
      // own entry is replaced, so going back does not return to the editor.
      if (!navigator.pop()) void navigator.pushReplacementNamed('/profile');
    },
    confirmLeave: confirmLeaveWithoutSaving,
  }));
  // Only the props are passed, so the state falls back to its default services, the ones that
  // reach the real backend.
  const s = useScreenState((p) => new EditProfileScreenState(p), props);
  const look = useProfileLook();
  // Two inputs are needed because the capture attribute is fixed in the markup: one opens the file
  // chooser, the other asks a phone for its camera. Both stay hidden and are opened by a click
  // from code.
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // Null until a photo has been picked and encoded. The preview is built from the encoded bytes,
  // so the member sees the picture that would be uploaded rather than the original file.
  const preview = usePreview(s.pickedPhoto?.bytes ?? null);
  // Binds one text field to the state and is spread into an EditField. The error comes from the
  // last validation, so it stays visible while the member types and goes away with the next save
  // that passes or the next successful load.
  const text = (field: TextField) => ({
    value: s.texts[field],
    onChange: (value: string) => s.setText(field, value),
    error: s.errors[field],
  });

  const openPhotoOptions = async () => {
    // The argument tells the dialog whether the device has a touch pointer, which stands for
    // having a camera at hand.
    const choice = await showPhotoOptions(hasCameraAtHand());
    // Removing acts on the state at once, while the other two choices only open an input and the
    // work continues in onFile. A dialog closed without one of these choices matches no branch and
    // changes nothing.
    if (choice === 'remove') s.removePhoto();
    else if (choice === 'camera') camera.current?.click();
    else if (choice === 'gallery') gallery.current?.click();
  };
  const openCalendar = async () => {
    // The clock is read once, so the day the calendar opens on and the range it allows are worked
    // out from the same moment, even around midnight.
    const now = s.services.now();
    // Imported on demand, so the calendar's code is fetched when a member first opens it and not
    // together with the editor.
    const { pickBirthDate } = await import('./birthDatePicker');
    const day = await pickBirthDate(pickerStart(s.birthDate, now), birthDateRange(now));
    // Leaving the calendar without a day keeps the typed text. A chosen day is written into the
    // same text that the member can type, so both ways are validated alike.
    if (day) s.setBirthDate(day);
  };
  // Shared by the gallery and the camera input. The first file is the one used, and a change
  // without a file does nothing.
  const onFile = (input: HTMLInputElement | null) => {
    const file = input?.files?.[0];
    // The file is taken out first, because clearing the value also empties the input's list.
    // Clearing is needed because browsers fire no change event when the same file is picked twice
    // in a row, for example after removing the photo and choosing it again.
    if (input) input.value = '';
    if (file) void s.pickPhoto(file);
  };

  // The form is drawn during loading too, marked as busy, and the state ignores typed text until
  // the read ends. After a failed read the alert offers a retry, which runs the same loadProfile
  // as the first read. The background is an absolute layer, so the main area is positioned as well
  // in order to be painted above it.
  return (
    <Box
      sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid="edit-profile-screen"
    >
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: look.ground }} />
      <BackHeader
        ground={look.dark ? alpha(C.nightInk, 0.92) : alpha(C.white, 0.92)}
        onBack={() => void s.handleDiscard()}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: look.primary }}>
            Editar Perfil
          </Box>
          <Box sx={{ fontSize: 12.5, color: look.secondary }}>Actualiza tu información personal</Box>
        </Box>
      </BackHeader>
      <Box component="main" sx={{ position: 'relative', flex: 1, px: '16px', pt: '12px', pb: '40px' }}>
        <Box
          component="form"
          noValidate
          aria-label="Editar perfil"
          aria-busy={s.loading}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the edits. The save that follows checks canSave, so a submit from the keyboard obeys
            // the same rule as the button.
            e.preventDefault();
            void s.save();
          }}
          sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}
        >
          {s.loadFailed && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '12px 14px',
                borderRadius: '16px',
                bgcolor: look.dangerTint,
                color: look.danger,
                fontSize: 13.5,
                fontWeight: 600,
              }}
            >
              <InfoOutlined aria-hidden />
              <Box sx={{ flex: 1 }}>No se pudo cargar tu perfil. No guardaremos nada hasta leerlo.</Box>
              <Button
                onClick={() => void s.loadProfile()}
                sx={{ color: look.danger, fontWeight: 800, textTransform: 'none' }}
              >
                Reintentar
              </Button>
            </Box>
          )}
          <ProfilePanel
            name={s.texts.nombre}
            username={s.texts.username}
            photoSrc={s.photoUrl}
            previewSrc={preview}
            busy={s.preparingPhoto}
            onPhoto={() => void openPhotoOptions()}
          />
          <input
            ref={gallery}
            type="file"
            accept="image/*"
            hidden
            data-testid="avatar-gallery-input"
            aria-label="Elegir de la galería"
            onChange={(e) => onFile(e.currentTarget)}
          />
          <input
            ref={camera}
            type="file"
            accept="image/*"
            capture="environment"
            hidden
            aria-label="Tomar una foto"
            onChange={(e) => onFile(e.currentTarget)}
          />
          <Button
            variant="outlined"
            startIcon={<VisibilityRounded />}
            onClick={() => void navigator.pushNamed('/profile')}
            sx={{
              borderRadius: '14px',
              textTransform: 'none',
              fontWeight: 700,
              color: look.accent,
              borderColor: look.border,
            }}
          >
            Vista pública
          </Button>
          <EditSection icon={PersonRounded} title="Información Personal">
            <EditField
              id="edit-nombre"
              label="Nombre completo"
              icon={PersonRounded}
              accent={accents.blue}
              autoComplete="name"
              {...text('nombre')}
            />
            <EditField
              id="edit-username"
              label="Nombre de usuario"
              prefix="@"
              icon={AlternateEmailRounded}
              accent={accents.violet}
              autoComplete="username"
              {...text('username')}
            />
            <BirthDateField
              value={s.birthText}
              onChange={(v) => s.setBirthText(v)}
              onPick={() => void openCalendar()}
              icon={CakeRounded}
              accent={accents.orange}
              error={s.errors.birthDate}
            />
            <ChoiceField
              id="edit-genero"
              label="Género (opcional)"
              icon={WcRounded}
              accent={accents.violet}
              options={GENDER_CHOICES}
              value={s.gender}
              onSelected={(k) => s.setGender(k)}
            />
            <EditField
              id="edit-biografia"
              label="Sobre mí"
              hint="Cuéntanos algo sobre ti..."
              lines={4}
              icon={NotesRounded}
              accent={accents.rose}
              {...text('biografia')}
            />
          </EditSection>
          <EditSection icon={ContactMailRounded} title="Información de Contacto">
            {contactFields.map((f) => (
              <EditField key={f.field} id={`edit-${f.field}`} {...f} {...text(f.field)} />
            ))}
          </EditSection>
          <EditSection
            icon={FavoriteBorderRounded}
            title="Intereses"
            subtitle="Selecciona tus temas de interés"
          >
            <InterestTiles chosen={s.interests} onToggle={(label) => s.toggleInterest(label)} />
          </EditSection>
          <EditSection icon={LinkRounded} title="Enlaces sociales">
            {linkFields.map((f) => (
              <LinkField
                key={f.field}
                id={`edit-${f.field}`}
                {...f}
                value={s.texts[f.field]}
                onChange={(v) => s.setText(f.field, v)}
              />
            ))}
          </EditSection>
          <EditSection icon={LockRounded} title="Privacidad">
            <ChoiceField
              id="edit-visibilidad"
              label="Quién puede ver tu perfil"
              icon={PublicRounded}
              accent={accents.brand}
              options={VISIBILITY_CHOICES}
              value={s.visibility}
              onSelected={(k) => s.setVisibility(k)}
            />
          </EditSection>
          <SaveButton s={s} />
        </Box>
      </Box>
    </Box>
  );
}
