/*
 * Draws the form for creating or changing an event and connects its controls to one
 * CreateEventScreenState. The small components keep no form data: they read values from that
 * object while rendering and call its methods on input, so the phone and wide layouts can be
 * swapped without losing what was typed. Pictures, days and times come from asynchronous pickers
 * in the screen component, which write a result back only while the state is still mounted.
 * Publishing is started from the button row, and the state closes the screen or shows notices
 * through the callbacks handed to it at creation.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import UploadRounded from '@mui/icons-material/UploadRounded';
import type { EventModel } from '../../models/EventModel';
import { useNavigator } from '../../navigation/navigatorContext';
import { BrandColors, alpha } from '../../theme/brandColors';
import { eventEditorTokensForLook, useEventEditorTokens } from '../../theme/eventEditorTokens';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { appAsset } from '../../widgets/appAssets';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { useScreenState } from '../useScreenState';
import { formatShortDate } from '../events/eventRules';
import { preparedCover } from './coverPicture';
import {
  CreateEventScreenState,
  eventCategories,
  formatTime,
  pickerRange,
  type CreateEventProps,
  type EventCategoryIcon,
} from './CreateEventScreenState';
import { pickEventDay, pickEventTime } from './eventPickers';

/**
 * The categories name their icon by key, and this table turns the key into an element. The Record
 * type makes a missing key a type error when a new icon name is added. The elements carry no size
 * of their own, so the container sets it: 14 or 16 px in a chip, 30 px in the wide banner.
 */
const categoryIcons: Record<EventCategoryIcon, ReactNode> = {
  school: <SchoolRounded />,
  campaign: <CampaignRounded />,
  lockClock: <LockClockRounded />,
  handyman: <HandymanRounded />,
  mic: <MicNoneRounded />,
  event: <EventRounded />,
};

type State = CreateEventScreenState;

/**
 * One choice of the category radio group. Selection wins over the look: a selected chip is filled
 * with its category colour and has white text in light and dark alike. Only an unselected chip
 * depends on dark, where the category colour stays in the border alone, at 0.48 opacity instead of
 * 0.22, and text and icon take fixed light colours.
 */
function CategoryChip(props: {
  label: string;
  color: string;
  icon: ReactNode;
  selected: boolean;
  compact: boolean;
  /**
   * Passed in, not read from the theme, because the wide layout keeps its light look even when the
   * app theme is dark.
   */
  dark: boolean;
  onTap: () => void;
}) {
  const { label, color, icon, selected, compact, dark, onTap } = props;
  const tokens = eventEditorTokensForLook(dark);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        gap: compact ? '6px' : '8px',
        px: '12px',
        minHeight: 40,
        borderRadius: '10px',
        fontWeight: 600,
        fontSize: compact ? 12 : 14,
        justifyContent: compact ? 'center' : 'flex-start',
        transition: 'all 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        color: selected ? BrandColors.white : dark ? BrandColors.inkLight : color,
        bgcolor: selected ? color : tokens.chipGround,
        border: `1px solid ${selected ? color : alpha(color, dark ? 0.48 : 0.22)}`,
        boxShadow: selected ? `0 6px 12px ${alpha(color, 0.2)}` : 'none',
        '& svg': {
          fontSize: compact ? 14 : 16,
          color: selected ? BrandColors.white : dark ? BrandColors.neon : color,
        },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * The chosen category is matched by its label, which is also the React key, so labels must be
 * unique within eventCategories. Compact switches to a grid of three equal columns and otherwise
 * the chips wrap in a flex row. The column setting has no effect under flex and the wrap setting
 * none under grid, so both can stay in one style object.
 */
function Categories({ state, compact, dark }: { state: State; compact: boolean; dark: boolean }) {
  return (
    <Box
      role="radiogroup"
      aria-label="Tipo de evento"
      sx={{
        display: compact ? 'grid' : 'flex',
        gridTemplateColumns: 'repeat(3, 1fr)',
        flexWrap: 'wrap',
        gap: compact ? '8px' : '10px',
      }}
    >
      {eventCategories.map((c) => (
        <CategoryChip
          key={c.label}
          label={c.label}
          color={c.color}
          icon={categoryIcons[c.icon]}
          selected={state.selectedCategory === c.label}
          compact={compact}
          dark={dark}
          onTap={() => state.selectCategory(c.label)}
        />
      ))}
    </Box>
  );
}

/**
 * A controlled text input over one property of the state. Each keystroke goes to setField and the
 * shown text is read back from the state on the next render, so nothing typed is held here and
 * switching layouts keeps it.
 */
function Field(props: {
  state: State;
  /**
   * The name does three jobs: it picks the state property to read, tells setField what to write,
   * and forms the test id, for example "event-title". Renaming one therefore touches the state
   * class and the tests too.
   */
  field: 'title' | 'description' | 'place';
  label: string;
  hint: string;
  icon: ReactNode;
  /**
   * Above 1 the input becomes a textarea whose minimum and maximum rows are both this number, so
   * its height stays fixed and longer text scrolls inside. With 2 or 5 lines the icon also moves
   * to the top, next to the first line, instead of being centred.
   */
  lines: number;
  dark: boolean;
}) {
  const { state, field, label, hint, icon, lines, dark } = props;
  const tokens = eventEditorTokensForLook(dark);
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={state[field]}
      onChange={(e) => state.setField(field, e.target.value)}
      multiline={lines > 1}
      minRows={lines}
      maxRows={lines}
      fullWidth
      variant="outlined"
      slotProps={{
        input: {
          startAdornment: (
            <Box
              sx={{
                display: 'flex',
                mr: '8px',
                color: dark ? BrandColors.neon : BrandColors.deepGreen,
                alignSelf: lines > 1 ? 'flex-start' : 'center',
                mt: lines > 1 ? '2px' : 0,
              }}
            >
              {icon}
            </Box>
          ),
        },
        htmlInput: { 'data-testid': `event-${field}` },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: tokens.fieldGround,
          borderRadius: '14px',
          color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        },
        '& .MuiInputLabel-root': { color: dark ? BrandColors.inkMuted : BrandColors.textBody },
        '& textarea::placeholder, & input::placeholder': { color: dark ? BrandColors.inkMuted : undefined },
      }}
    />
  );
}

/**
 * A button that looks like a form field: it shows a value and opens something on tap, but takes no
 * typing. A long value is cut with an ellipsis, which needs minWidth 0 on both the button and its
 * text box, since a flex item otherwise refuses to shrink below its content.
 */
function ActionField(props: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Compact is the phone form. It shows a downward chevron from 460 px up and none below that,
   * while the wide form has a right chevron at any width. At 430 px the compact field therefore
   * ends with its text, and at 500 px with the chevron.
   */
  compact: boolean;
  /**
   * Callers in the wide layout leave this out and get the light look.
   */
  dark?: boolean;
  /**
   * The wide layout shows the date twice, so the tile near the top uses "event-date-stat" and the
   * planning field "event-date". The second id is the same on the phone, where the date appears
   * once.
   */
  testId: string;
  onTap: () => void;
}) {
  const { icon, label, value, compact, dark = false, testId, onTap } = props;
  const tokens = eventEditorTokensForLook(dark);
  // On a phone two fields share the row: below 460 px the chevron would cut the date short.
  const narrow = useMediaQuery('(max-width: 459.98px)');
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        height: compact ? 62 : 68,
        px: narrow ? '8px' : '12px',
        gap: narrow ? '8px' : '10px',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.3)}`,
        bgcolor: tokens.actionFieldGround,
      }}
    >
      <Box
        sx={{
          width: compact ? 36 : 44,
          height: compact ? 36 : 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: dark ? BrandColors.neon : BrandColors.deepGreen,
          bgcolor: alpha(BrandColors.brandGreen, 0.14),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 12, opacity: 0.75 }}>{label}</Box>
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </Box>
      </Box>
      {compact ? !narrow && <ExpandMoreRounded /> : <ChevronRightRounded />}
    </ButtonBase>
  );
}

/**
 * Shows the current cover, or an invitation to add one, in two arrangements chosen by height
 * alone. Below 200 px everything fits in one strip at the bottom, and from 200 px up there is a
 * badge, a title and a labelled button. The wide layout passes 150 and gets the strip, the phone
 * passes 285 and gets the full form. Changing either height across 200 swaps the arrangement, not
 * just the size.
 */
function CoverPanel({ state, height, onPick }: { state: State; height: number; onPick: () => void }) {
  const tokens = useEventEditorTokens();
  // One source decides the whole panel: with it come the preview, the darkening gradient that
  // keeps white text readable, the "change" wording and the remove button. Without it a faint
  // decorative picture is drawn instead.
  const cover = state.coverSource;
  return (
    <Box
      // A tap anywhere picks the picture; the keyboard reaches the panel's own buttons.
      data-testid="cover-panel"
      onClick={() => {
        // The pick buttons inside have no handler of their own. A click on them, including the one
        // the browser raises for Enter or Space, bubbles up to this handler, so the picker opens
        // once per click. The check is needed beside their disabled state because the rest of the
        // panel is a plain box that still receives clicks during publishing.
        if (!state.isPublishing) onPick();
      }}
      sx={{
        position: 'relative',
        height,
        borderRadius: '22px',
        overflow: 'hidden',
        cursor: 'pointer',
        color: BrandColors.white,
        boxShadow: tokens.coverShadow,
        background: `linear-gradient(135deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
        transition: 'all 260ms',
      }}
    >
      {cover ? (
        <>
          <Box
            component="img"
            src={cover}
            alt=""
            data-testid="cover-preview"
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(180deg, transparent 34%, ${alpha(BrandColors.darkGreen, 0.85)})`,
            }}
          />
        </>
      ) : (
        <Box
          component="img"
          src={appAsset('images/events_calendar_premium.webp')}
          alt=""
          sx={{ position: 'absolute', width: 260, right: -60, bottom: -70, opacity: 0.18 }}
        />
      )}
      {height < 200 ? (
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
          }}
        >
          <ButtonBase
            aria-label={cover ? 'Cambiar portada' : 'Agregar portada del evento'}
            disabled={state.isPublishing}
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: tokens.coverIconTile,
              '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}`, outlineOffset: '2px' },
            }}
          >
            <AddPhotoAlternateRounded />
          </ButtonBase>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 800 }}>{cover ? 'Cambiar portada' : 'Agregar portada del evento'}</Box>
            <Box sx={{ fontSize: 13, opacity: 0.85 }}>Formato horizontal recomendado</Box>
          </Box>
          {cover && (
            <Tooltip title="Quitar portada">
              <IconButton
                aria-label="Quitar portada"
                disabled={state.isPublishing}
                onClick={(e) => {
                  // The remove button sits inside the clickable panel. Without this the same click
                  // would go on to the panel's handler and open the file picker right after the
                  // cover was removed.
                  e.stopPropagation();
                  state.removeCover();
                }}
                sx={{
                  bgcolor: BrandColors.white,
                  color: tokens.removeCoverInk,
                  '&:hover': { bgcolor: tokens.removeCoverHover },
                }}
              >
                <DeleteRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      ) : (
        <>
          <Box
            sx={{
              position: 'absolute',
              top: 14,
              left: 14,
              width: 44,
              height: 44,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: tokens.coverIconTile,
            }}
          >
            <AddPhotoAlternateRounded />
          </Box>
          <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>
            <Box
              sx={{
                display: 'inline-block',
                px: '10px',
                py: '3px',
                borderRadius: '8px',
                fontSize: 11,
                fontWeight: 800,
                color: BrandColors.darkest,
                bgcolor: cover ? BrandColors.white : BrandColors.neon,
              }}
            >
              {cover ? 'PORTADA LISTA' : 'OBLIGATORIA'}
            </Box>
            <Box sx={{ mt: '6px', fontSize: 19, fontWeight: 800 }}>
              {cover ? 'Portada del evento' : 'Haz que tu evento destaque'}
            </Box>
            <Box sx={{ fontSize: 13, opacity: 0.9 }}>
              {cover
                ? 'La comunidad verá esta imagen en la agenda institucional.'
                : 'Selecciona una imagen horizontal clara para presentarlo a toda la comunidad.'}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '10px' }}>
              <ButtonBase
                disabled={state.isPublishing}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: '6px',
                  px: '14px',
                  py: '7px',
                  borderRadius: '18px',
                  bgcolor: BrandColors.white,
                  color: BrandColors.darkGreen,
                  fontWeight: 800,
                  fontSize: 13,
                  fontFamily: 'inherit',
                  '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}`, outlineOffset: '2px' },
                }}
              >
                {cover ? <SyncRounded sx={{ fontSize: 18 }} /> : <UploadRounded sx={{ fontSize: 18 }} />}
                {cover ? 'Cambiar imagen' : 'Seleccionar imagen'}
              </ButtonBase>
              {cover && (
                <Tooltip title="Quitar portada">
                  <IconButton
                    aria-label="Quitar portada"
                    disabled={state.isPublishing}
                    onClick={(e) => {
                      // Needed here for the same reason as in the low strip: removing must not
                      // also count as a tap on the panel.
                      e.stopPropagation();
                      state.removeCover();
                    }}
                    sx={{
                      bgcolor: tokens.removeCoverFill,
                      color: BrandColors.white,
                      '&:hover': { bgcolor: tokens.removeCoverFillHover },
                    }}
                  >
                    <DeleteRounded />
                  </IconButton>
                </Tooltip>
              )}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The cancel and publish buttons shared by both layouts. Both are disabled while publishing, which
 * stops a second tap from starting another publishEvent and keeps this cancel button from leaving
 * halfway. The publish button takes two thirds of the free width through flex 2 against 1.
 */
function PublishRow({ state, phone, onCancel }: { state: State; phone: boolean; onCancel: () => void }) {
  const editing = state.isEditing;
  // Only the phone disables publishing for want of a cover. In the wide layout the button stays
  // enabled and the tap reaches publishEvent without one. A running publish is left out so that
  // the progress label is not replaced by the request for a cover.
  const blocked = phone && !state.hasCover && !state.isPublishing;
  // The order of the cases matters: progress first, then the missing cover, then the normal
  // action. Editing on a phone without a cover reads "Agrega una portada", not "Guardar cambios".
  // Once publishing runs, the same row reads "Guardando", or "Publicando" for a new event.
  const label = state.isPublishing
    ? editing
      ? 'Guardando'
      : 'Publicando'
    : blocked
      ? 'Agrega una portada'
      : editing
        ? 'Guardar cambios'
        : 'Publicar evento';
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <Button
        variant="outlined"
        disabled={state.isPublishing}
        onClick={onCancel}
        sx={{ flex: 1, borderRadius: '14px', py: '11px' }}
      >
        Cancelar
      </Button>
      <Button
        variant="contained"
        data-testid="publish-event"
        disabled={state.isPublishing || blocked}
        onClick={() => void state.publishEvent()}
        startIcon={
          state.isPublishing ? (
            <CircularProgress size={18} sx={{ color: BrandColors.white }} />
          ) : (
            <AddCircleRounded />
          )
        }
        sx={{ flex: 2, borderRadius: '14px', py: '11px', bgcolor: BrandColors.darkGreen }}
      >
        {label}
      </Button>
    </Box>
  );
}

/** The editor of an event: a phone layout below 600 px, a wide one above, both over the same state. */
export function CreateEventScreen({ eventToEdit }: { eventToEdit?: EventModel }) {
  // This local name hides the browser's global navigator inside the component.
  const navigator = useNavigator();
  // Points at the hidden file input, which both layouts render, so pickCover works the same in
  // either.
  const fileInput = useRef<HTMLInputElement>(null);
  // The initialiser runs when the component mounts, so this object keeps its identity over later
  // renders. The event to edit is taken at that moment too: passing a different eventToEdit to a
  // mounted screen does not change these props. To edit another event the screen has to be mounted
  // anew.
  const [props] = useState<CreateEventProps>(() => ({
    eventToEdit,
    // Hands the outcome to whoever opened the screen, unlike cancel below, which pops without a
    // value.
    close: (saved) => navigator.pop(saved),
    // The state passes the notice type by name, and the name is looked up here, so the names it
    // uses must be keys of AppTopNoticeType.
    notify: (message, type) => showAppTopNotice(message, { type: AppTopNoticeType[type] }),
  }));
  const state = useScreenState((p) => new CreateEventScreenState(p), props);
  // The limit is 599.98 and not 600 so that browser widths with fractions fall on one side: 599.5
  // px is a phone and exactly 600 px is wide. Crossing it while the screen is open swaps the
  // layout but not the component, so the state object and the form contents survive.
  const phone = useMediaQuery('(max-width: 599.98px)');
  // Affects the wide layout only. From 1000 px the content sheet gets side and bottom margins,
  // full rounding and a shadow. Between 600 and 1000 px it reaches the edges and only its top
  // corners are rounded.
  const floating = useMediaQuery('(min-width: 1000px)');
  const dark = useTheme().palette.mode === 'dark';
  const tokens = useEventEditorTokens();
  const cancel = () => navigator.pop();

  // Browsers open a file dialog only in response to a user action, so this has to be called
  // straight from the tap, with nothing awaited before it.
  const pickCover = () => fileInput.current?.click();
  // Takes the chosen file through preparation to the state. No file means the dialog gave nothing,
  // and the current cover stays. An unreadable picture gives a warning and also leaves the current
  // cover, because the function returns before setPickedCover.
  const onFile = async (file: File | undefined) => {
    if (!file) return;
    const cover = await preparedCover(file);
    if (!cover) {
      showAppTopNotice('No pudimos leer esa imagen. Elige otra foto.', { type: AppTopNoticeType.warning });
      return;
    }
    // Preparation is asynchronous, so the screen may have closed meanwhile. A mounted state takes
    // the cover over. Otherwise nobody would use the preview, and its object URL is revoked here,
    // since the browser would keep the picture in memory until the page is unloaded.
    if (state.mounted) state.setPickedCover(cover);
    else URL.revokeObjectURL(cover.previewUrl);
  };
  // Opens the day picker on the currently selected day, with the allowed range worked out at the
  // moment of the tap. An empty result leaves the day as it was, and mounted is checked after the
  // wait because the screen can be gone by the time the picker answers.
  const pickDate = async () => {
    const day = await pickEventDay(state.selectedDay, pickerRange());
    if (day && state.mounted) state.setDay(day);
  };
  // Works like pickDate but passes no range, so this call puts no limit on the time of day.
  const pickTime = async () => {
    const time = await pickEventTime(state.selectedTime);
    if (time && state.mounted) state.setTime(time);
  };
  const dateText = formatShortDate(state.selectedDay);
  const timeText = formatTime(state.selectedTime);
  const editing = state.isEditing;
  const ink = phone && dark ? BrandColors.inkLight : BrandColors.darkGreen;
  // Dark surfaces are used on the phone only. With a dark theme a 400 px window gets dark panels,
  // while an 800 px window keeps its light sheet and dark green text. Passing the plain dark flag
  // to the wide fields would put light text on that light sheet.
  const panelDark = phone && dark;

  // The phone's form card, with texts, category, date, time and place. The wide layout does not
  // use this element: it places the same fields itself, with other hints and five description
  // lines instead of two. A new field therefore has to be added in both places.
  const details = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        p: '16px',
        borderRadius: '22px',
        bgcolor: panelDark ? BrandColors.surfaceDark : BrandColors.white,
        color: ink,
        border: `1px solid ${alpha(BrandColors.brandGreen, 0.16)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '12px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(BrandColors.brandGreen, 0.14),
            color: BrandColors.deepGreen,
          }}
        >
          <EditCalendarRounded />
        </Box>
        <Box>
          <Box sx={{ fontWeight: 800 }}>Datos del evento</Box>
          <Box sx={{ fontSize: 13, opacity: 0.75 }}>Información breve, clara y fácil de consultar.</Box>
        </Box>
      </Box>
      <Field
        state={state}
        field="title"
        label="Título del evento"
        hint="Feria de innovación académica"
        icon={<TitleRounded />}
        lines={1}
        dark={panelDark}
      />
      <Field
        state={state}
        field="description"
        label="Descripción"
        hint="Resume lo más importante para la comunidad."
        icon={<NotesRounded />}
        lines={2}
        dark={panelDark}
      />
      <Box sx={{ fontWeight: 800, fontSize: 14 }}>Tipo de evento</Box>
      <Categories state={state} compact dark={panelDark} />
      <Box sx={{ fontWeight: 800, fontSize: 14 }}>Planificación</Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <ActionField
          icon={<CalendarMonthRounded />}
          label="Fecha"
          value={dateText}
          compact
          dark={panelDark}
          testId="event-date"
          onTap={() => void pickDate()}
        />
        <ActionField
          icon={<AccessTimeRounded />}
          label="Hora"
          value={timeText}
          compact
          dark={panelDark}
          testId="event-time"
          onTap={() => void pickTime()}
        />
      </Box>
      <Field
        state={state}
        field="place"
        label="Lugar"
        hint="Aula, auditorio o espacio"
        icon={<LocationOnRounded />}
        lines={1}
        dark={panelDark}
      />
    </Box>
  );

  // Rendered outside the cover panel in both layouts. Inside it, the click that pickCover sends to
  // the input would bubble to the panel's handler and ask for the picker again. Only one layout is
  // returned at a time, so the ref has a single owner.
  const hiddenInput = (
    <input
      ref={fileInput}
      type="file"
      accept="image/*"
      hidden
      data-testid="cover-input"
      onChange={(e) => {
        // The file has to be read before the next line, because clearing the value also empties
        // the input's file list. The File object itself remains usable afterwards.
        const file = e.target.files?.[0];
        // Browsers raise no change event when the same file is chosen twice in a row. Clearing the
        // value lets a member remove a cover and pick that same picture again, or retry it after a
        // warning.
        e.target.value = '';
        void onFile(file);
      }}
    />
  );

  // This early return comes after all the hooks above, so their order is the same in both layouts,
  // as React requires when the width changes. The button row is sticky at the bottom and stays in
  // reach while the form scrolls, and its padding, like the header's, adds the device's safe area.
  if (phone) {
    return (
      <Box
        component="main"
        aria-label="Editor de eventos"
        data-testid="event-editor"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          background: tokens.phoneGround,
        }}
      >
        {hiddenInput}
        <Box
          component="header"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            px: '16px',
            pt: 'calc(env(safe-area-inset-top) + 12px)',
            pb: '12px',
            color: BrandColors.white,
            background: `linear-gradient(90deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
          }}
        >
          <Box
            component="img"
            src={appAsset('images/events_calendar_premium.webp')}
            alt=""
            sx={{ width: 54, height: 52, objectFit: 'contain' }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontSize: 18,
                fontWeight: 800,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {editing ? 'Editar evento institucional' : 'Crear evento institucional'}
            </Box>
            <Box
              sx={{
                fontSize: 13,
                opacity: 0.85,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              Publícalo en el calendario VELMORA.
            </Box>
          </Box>
          <IconButton
            aria-label="Cerrar"
            disabled={state.isPublishing}
            onClick={cancel}
            sx={{ width: 42, height: 42, color: BrandColors.white, bgcolor: tokens.headerGlass }}
          >
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          {details}
          <CoverPanel state={state} height={285} onPick={pickCover} />
        </Box>
        <Box
          sx={{
            position: 'sticky',
            bottom: 0,
            p: '12px 16px calc(env(safe-area-inset-bottom) + 12px)',
            borderTop: `1px solid ${alpha(BrandColors.brandGreen, 0.18)}`,
            bgcolor: dark ? BrandColors.surfaceDarker : BrandColors.white,
          }}
        >
          <PublishRow state={state} phone onCancel={cancel} />
        </Box>
        <AppBusyOverlay
          visible={state.isPublishing}
          message={editing ? 'Estamos guardando los cambios...' : 'Estamos publicando el evento...'}
        />
      </Box>
    );
  }

  // Read for the wide layout only, where the icon of the chosen category appears in the banner and
  // in the category tile. Both follow the chips further down, since selecting one changes the
  // state they read.
  const category = state.category;
  // The background logo is absolutely positioned and 2200 px wide. The header and the sheet are
  // given a relative position so that they paint above it, and the logo ignores pointer events so
  // that it cannot take clicks. The root hides overflow, which keeps the oversized picture from
  // adding scroll bars.
  return (
    <Box
      component="main"
      aria-label="Editor de eventos"
      data-testid="event-editor"
      sx={{
        position: 'relative',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(135deg, ${BrandColors.darkGreen}, ${BrandColors.deepGreen} 55%, ${BrandColors.brandGreen})`,
        overflow: 'hidden',
      }}
    >
      {hiddenInput}
      <Box
        component="img"
        src={appAsset('images/Logo_Fondo2.webp')}
        alt=""
        sx={{
          position: 'absolute',
          width: 2200,
          left: '50%',
          top: '58%',
          transform: 'translate(-50%, -50%)',
          opacity: 0.18,
          pointerEvents: 'none',
        }}
      />
      <Box
        component="header"
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '14px',
          p: '18px 24px',
          color: BrandColors.white,
        }}
      >
        <ButtonBase
          aria-label="Volver"
          onClick={cancel}
          sx={{ width: 46, height: 46, borderRadius: '14px', bgcolor: tokens.backAction }}
        >
          <ArrowBackRounded />
        </ButtonBase>
        <Box>
          <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
            Nuevo evento
          </Box>
          <Box sx={{ fontSize: 13.5, opacity: 0.85 }}>
            Pantalla exclusiva para publicar eventos institucionales
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          bgcolor: BrandColors.washLight,
          color: BrandColors.darkGreen,
          ...(floating
            ? { mx: '24px', mb: '24px', borderRadius: '28px', boxShadow: tokens.floatingShadow }
            : { borderRadius: '28px 28px 0 0' }),
        }}
      >
        <Box
          sx={{
            maxWidth: 1180,
            mx: 'auto',
            p: '24px',
            display: 'flex',
            flexDirection: 'column',
            gap: '18px',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              p: '18px',
              borderRadius: '22px',
              color: BrandColors.white,
              background: `linear-gradient(120deg, ${BrandColors.darkest}, ${BrandColors.forest})`,
            }}
          >
            <Box
              sx={{
                width: 58,
                height: 58,
                flexShrink: 0,
                borderRadius: '16px',
                display: 'grid',
                placeItems: 'center',
                bgcolor: tokens.headerGlass,
                '& svg': { fontSize: 30 },
              }}
            >
              {categoryIcons[category.icon]}
            </Box>
            <Box>
              <Box sx={{ fontSize: 20, fontWeight: 800 }}>
                {editing ? 'Editar evento institucional' : 'Crear evento institucional'}
              </Box>
              <Box sx={{ fontSize: 13.5, opacity: 0.85 }}>
                Publica ferias, fechas académicas, conferencias y actividades con una presentación clara y
                profesional.
              </Box>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: '14px' }}>
            <ActionField
              icon={<CalendarMonthRounded />}
              label="Fecha"
              value={dateText}
              compact={false}
              testId="event-date-stat"
              onTap={() => void pickDate()}
            />
            <ActionField
              icon={categoryIcons[category.icon]}
              label="Categoría"
              value={state.selectedCategory}
              compact={false}
              testId="event-category-stat"
              onTap={() => undefined}
            />
          </Box>
          <Box>
            <Box sx={{ fontSize: 18, fontWeight: 800 }}>Información principal</Box>
            <Box sx={{ fontSize: 13.5, opacity: 0.75 }}>Dale una identidad clara y atractiva al evento.</Box>
          </Box>
          <CoverPanel state={state} height={150} onPick={pickCover} />
          <Field
            state={state}
            field="title"
            label="Título del evento"
            hint="Ej: Feria de innovación académica"
            icon={<TitleRounded />}
            lines={1}
            dark={false}
          />
          <Field
            state={state}
            field="description"
            label="Descripción"
            hint="Resume lo más importante del evento y por qué vale la pena asistir."
            icon={<NotesRounded />}
            lines={5}
            dark={false}
          />
          <Box>
            <Box sx={{ fontSize: 18, fontWeight: 800 }}>Planificación</Box>
            <Box sx={{ fontSize: 13.5, opacity: 0.75 }}>
              Configura los detalles exactos para que el calendario se vea profesional.
            </Box>
          </Box>
          <ActionField
            icon={<CalendarMonthRounded />}
            label="Fecha seleccionada"
            value={dateText}
            compact={false}
            testId="event-date"
            onTap={() => void pickDate()}
          />
          <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
            <ActionField
              icon={<AccessTimeRounded />}
              label="Hora"
              value={timeText}
              compact={false}
              testId="event-time"
              onTap={() => void pickTime()}
            />
            <Box sx={{ flex: 1 }}>
              <Field
                state={state}
                field="place"
                label="Lugar"
                hint="Aula 3"
                icon={<LocationOnRounded />}
                lines={1}
                dark={false}
              />
            </Box>
          </Box>
          <Box>
            <Box sx={{ fontSize: 18, fontWeight: 800 }}>Tipo de evento</Box>
            <Box sx={{ fontSize: 13.5, opacity: 0.75 }}>
              Selecciona la categoría que mejor represente esta actividad.
            </Box>
          </Box>
          <Categories state={state} compact={false} dark={false} />
          <PublishRow state={state} phone={false} onCancel={cancel} />
        </Box>
      </Box>
      <AppBusyOverlay visible={state.isPublishing} message="Estamos publicando el evento..." />
    </Box>
  );
}
