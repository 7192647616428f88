/*
 * Lays out the interest form and connects its controls to an `InteresadoFormState`, which holds
 * the values, the errors and the submission. Typed text reaches that object through `bind`, and
 * choices from the pickers through its choose methods; the markup then reads everything back from
 * it at render. In the other direction the screen lends the state object what it cannot do alone:
 * show the sent dialog, leave for the welcome page, and move or drop the focus. The screen keeps
 * no field value of its own, so a new field needs a place in the state object first.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import ContactPageRounded from '@mui/icons-material/ContactPageRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useNavigator } from '../../navigation/navigatorContext';
import { studySections } from '../../services/InteresadosService';
import { BrandColors, alpha } from '../../theme/brandColors';
import { screenColor } from '../../theme/screenTokens';
import { useInterestFormTokens } from '../../theme/interestFormTokens';
import { AcademicCareers } from '../../utils/academicCareers';
import { appAsset } from '../../widgets/appAssets';
import { AppBusyOverlay } from '../../widgets/AppBusyOverlay';
import { FullBleedBackdrop, FullBleedPicture } from '../../widgets/FullBleedBackdrop';
import { useScreenState } from '../useScreenState';
import { InteresadoFormState, type InteresadoFormProps } from './InteresadoFormState';
import { FormHeader } from './interesadoChrome';
import { showSentDialog } from './showSentDialog';
import { EmailSuggestionRow, ErrorBanner, FormCard, FormTextField, SelectionField } from './interesadoFields';
import { birthDateRange, twoDigitDate, type FormField } from './interesadoRules';
import { showOptionPicker } from './optionPicker';

/** The public form on which a prospective student registers interest in a career. */
export function InteresadoFormScreen() {
  const t = useInterestFormTokens();
  const navigator = useNavigator();
  // Confines the search for an input to this form, so an equally named input elsewhere in the page
  // is not focused. It is null until the form is mounted, hence the optional call in `focusField`.
  const root = useRef<HTMLDivElement>(null);
  // State without a setter serves as a constant: the callbacks are built on the first render and
  // the same object is passed on every later one. They therefore keep the navigator of that first
  // render, while `root.current` is read at the moment of the call and stays up to date.
  const [props] = useState<InteresadoFormProps>(() => ({
    showSentDialog,
    // The header's back button uses this too, so going back leads to the welcome page whichever
    // screen opened the form. The predicate answers false for any route, and the result of the
    // navigation is not awaited.
    goToWelcome: () => void navigator.pushNamedAndRemoveUntil('/welcome', () => false),
    // Depends on `FormTextField` putting the `name` from `bind` on its input: "email" looks for
    // `input[name="email"]`. When nothing matches, the call does nothing. The career, section and
    // birth date selectors are given no name here, so they are not meant as targets.
    focusField: (field) => root.current?.querySelector<HTMLInputElement>(`input[name="${field}"]`)?.focus(),
    blur: () => {
      const active = document.activeElement;
      // The active element may be null or an element without a typed `blur`, such as one inside an
      // SVG, so its type is tested first. On phones, dropping the focus from an input also closes
      // the on-screen keyboard.
      if (active instanceof HTMLElement) active.blur();
    },
  }));
  // Every handler below goes through the methods of `s` rather than setting values directly, so
  // the rules for a field stay in one class.
  const s = useScreenState((p: InteresadoFormProps) => new InteresadoFormState(p), props);
  // Gives a text field its value, error, change handler and name from one key, so these cannot
  // drift apart: `bind('cedula')` reads `s.values.cedula` and `s.errors.cedula` and names the
  // input "cedula". It is spread last in each field, so a `value`, `error` or `name` written
  // before it would be overridden.
  const bind = (field: FormField) => ({
    value: s.values[field],
    error: s.errors[field],
    onChange: (text: string) => {
      // The text is passed on exactly as typed; the screen neither trims nor checks it.
      s.change(field, text);
    },
    name: field,
  });
  const openBirthDate = async () => {
    // The picker is loaded when the date field is first opened, which keeps it out of the form's
    // initial load. Later openings reuse the loaded module.
    const { pickBirthDate } = await import('./birthDatePicker');
    // The range is worked out at each opening from the current day, so a form left open overnight
    // does not keep yesterday's limits. The date already chosen, if there is one, is passed along.
    const picked = await pickBirthDate(birthDateRange(new Date(), s.birthDate));
    // Without a picked date the earlier choice stays as it was.
    if (picked) s.chooseBirthDate(picked);
  };
  // The column fills the screen, and only `main` scrolls, thanks to its zero minimum height;
  // without that it would grow with its content instead of scrolling. The header above it stays in
  // place. The busy overlay is a sibling of the column, so it does not scroll away with the
  // fields. During sending the button's text gives way to a spinner, so an `aria-label` supplies
  // its name.
  return (
    <Box ref={root} sx={{ position: 'absolute', inset: 0 }}>
      <FullBleedBackdrop
        base={BrandColors.darkest}
        picture={<FullBleedPicture src={appAsset('images/login_mobile_premium.webp')} />}
        shade={`linear-gradient(180deg, ${alpha(BrandColors.darkest, 0.12)} 0%, ${alpha(BrandColors.darkest, 0.55)} 45%, ${alpha(BrandColors.darkest, 0.92)} 100%)`}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
          }}
        >
          <FormHeader onBack={props.goToWelcome} />
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '8px 14px 28px' }}>
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page.
                // `noValidate` likewise turns off the browser's own messages, for example for the
                // email type, so the errors shown are those held by `s`. Pressing Enter in a text
                // field arrives here too, but not while the submit button is disabled during
                // sending, because browsers do not submit through a disabled default button.
                e.preventDefault();
                // Not awaited: progress and failure come back through `s.submitting` and
                // `s.errorMessage`, which the button, the overlay and the banner read.
                void s.submit();
              }}
              sx={{ display: 'grid', gap: '14px', width: '100%', maxWidth: 620, mx: 'auto' }}
            >
              <FormCard
                icon={SchoolRounded}
                title="Interés académico"
                subtitle="Todos los campos son obligatorios salvo el cuadro final."
              >
                <SelectionField
                  label="Carrera en la que está interesado"
                  value={s.career}
                  placeholder="Selecciona una carrera"
                  icon={MenuBookRounded}
                  accent={t.careerField}
                  onOpen={() =>
                    void showOptionPicker('Carrera de interés', AcademicCareers.careers, s.career).then(
                      (v) => {
                        // An empty answer from the picker is ignored, so a career chosen earlier
                        // is not wiped.
                        if (v) s.choose('career', v);
                      },
                    )
                  }
                />
                <SelectionField
                  label="Sección en la que desea estudiar"
                  value={s.section}
                  placeholder="Selecciona una sección"
                  icon={ScheduleRounded}
                  accent={t.sectionField}
                  onOpen={() =>
                    void showOptionPicker('Sección de estudio', studySections, s.section).then((v) => {
                      // Same guard as for the career. The sections on offer come from the service
                      // module, so a change to the list belongs there and not on this screen.
                      if (v) s.choose('section', v);
                    })
                  }
                />
              </FormCard>
              <FormCard
                icon={BadgeRounded}
                title="Datos personales"
                subtitle="Ingresa tus dos apellidos y tus dos nombres en un solo campo. Se corrigen automáticamente al formato adecuado."
              >
                <FormTextField
                  label="Apellidos"
                  placeholder="Ingresa tus dos apellidos"
                  icon={PersonOutlineRounded}
                  accent={t.surnamesField}
                  autoComplete="family-name"
                  {...bind('surnames')}
                />
                <FormTextField
                  label="Nombres"
                  placeholder="Ingresa tus dos nombres"
                  icon={PersonRounded}
                  accent={t.namesField}
                  autoComplete="given-name"
                  {...bind('names')}
                />
                <FormTextField
                  label="Nacionalidad"
                  icon={FlagRounded}
                  accent={t.nationalityField}
                  {...bind('nationality')}
                />
                <SelectionField
                  label="Fecha de nacimiento"
                  value={s.birthDate ? twoDigitDate(s.birthDate) : null}
                  placeholder="Seleccionar fecha de nacimiento"
                  icon={CakeRounded}
                  accent={t.birthDateField}
                  arrow={false}
                  onOpen={() => void openBirthDate()}
                />
              </FormCard>
              <FormCard
                icon={ContactPageRounded}
                title="Contacto y verificación"
                subtitle="Usa datos reales para que admisiones pueda comunicarse contigo."
              >
                <FormTextField
                  label="Número de cédula"
                  icon={CreditCardRounded}
                  accent={t.idNumberField}
                  inputMode="numeric"
                  maxLength={10}
                  {...bind('cedula')}
                />
                <FormTextField
                  label="Correo electrónico"
                  placeholder="nombre@gmail.com"
                  icon={MailOutlineRounded}
                  accent={t.emailField}
                  inputMode="email"
                  type="email"
                  autoComplete="email"
                  enterKeyHint="next"
                  {...bind('email')}
                />
                <EmailSuggestionRow
                  suggestions={s.suggestions}
                  onPick={(address) => {
                    // The address is stored first and the focus moved afterwards. Pressing a
                    // suggestion can take the focus from the email field, and putting it back lets
                    // the person go on typing or correct the address.
                    s.applySuggestion(address);
                    props.focusField('email');
                  }}
                />
                <FormTextField
                  label="Número de celular"
                  icon={PhoneRounded}
                  accent={t.phoneField}
                  inputMode="tel"
                  type="tel"
                  autoComplete="tel-national"
                  maxLength={10}
                  {...bind('mobile')}
                />
                <FormControlLabel
                  sx={{ alignItems: 'flex-start', m: 0, color: screenColor('ink') }}
                  control={
                    <Checkbox
                      checked={s.deseaValidar}
                      onChange={(e) => {
                        // Passes the box's new state instead of flipping the stored one, so the
                        // two cannot fall out of step.
                        s.toggleValidar(e.target.checked);
                      }}
                      sx={{
                        pt: '2px',
                        color: screenColor('inkMuted'),
                        '&.Mui-checked': { color: screenColor('accentInk') },
                      }}
                    />
                  }
                  label={
                    <Box>
                      <Box sx={{ fontWeight: 700 }}>Deseo validar mis conocimientos</Box>
                      <Box sx={{ fontSize: 12.5, color: screenColor('inkMuted') }}>
                        Este campo es opcional.
                      </Box>
                    </Box>
                  }
                />
              </FormCard>
              <ErrorBanner message={s.errorMessage} />
              <Button
                type="submit"
                variant="contained"
                disabled={s.submitting}
                aria-label={s.submitting ? 'Enviando formulario' : undefined}
                sx={{
                  minHeight: 52,
                  borderRadius: '16px',
                  fontSize: 15,
                  fontWeight: 900,
                  letterSpacing: '1px',
                  color: BrandColors.white,
                  background: `linear-gradient(135deg, ${BrandColors.brightGreen}, ${BrandColors.deepGreen})`,
                  '&.Mui-disabled': { color: BrandColors.white, opacity: 0.85 },
                  '&.Mui-focusVisible': { outline: `3px solid ${BrandColors.neon}`, outlineOffset: '2px' },
                }}
              >
                {s.submitting ? (
                  <CircularProgress size={22} sx={{ color: BrandColors.white }} />
                ) : (
                  'ENVIAR FORMULARIO'
                )}
              </Button>
            </Box>
          </Box>
        </Box>
        <AppBusyOverlay visible={s.submitting} message="Enviando tu formulario..." />
      </FullBleedBackdrop>
    </Box>
  );
}
