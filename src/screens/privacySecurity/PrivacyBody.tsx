/*
 * Draws the privacy form from the state object `s`: values are read from `s.fields`, and each
 * control sends its change back to `s` instead of keeping it. The blocked and muted lists, the
 * sessions and the password change open elsewhere, and the data copy is started by
 * `downloadMyData`. Most choices go through `s.edit` and are sent with the save button, whereas
 * the alert switches use `s.changeAlert` and show progress of their own. There is no subscription
 * here, so the parent must redraw this component when `s` changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import LoginRounded from '@mui/icons-material/LoginRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import { useScreenTokens } from '../../theme/screenTokens';
import { ActionRow, ChoiceSelector, FilledAction, PrivacySection, ToggleRow } from './privacyControls';
import { showBlockedMembersPanel, showMutedWordsPanel, showSessionsPanel } from './privacyDialogs';
import { downloadMyData } from './downloadMyData';
import {
  PrivacySecurityScreenState,
  alertSpecs,
  sessionCountLabel,
  type AlertKey,
} from './PrivacySecurityScreenState';

const visibilityChoices = [
  { value: 'publico', label: 'Toda la comunidad' },
  { value: 'miembros', label: 'Solo comunidad VELMORA' },
  { value: 'privado', label: 'Solo yo' },
];
/**
 * Used for both messages and requests, so a choice added here appears in the two selectors. It
 * isn't interchangeable with the visibility values: `miembros` and `privado` don't occur here.
 */
const audienceChoices = [
  { value: 'comunidad', label: 'Mi comunidad' },
  { value: 'todos', label: 'Toda la comunidad' },
  { value: 'nadie', label: 'Nadie' },
];

/**
 * Each row is field name, title, subtitle. `as const` keeps the names as literal types, which lets
 * `f[key]` and `s.edit(key, v)` be checked against real fields; as plain strings they would lose
 * that check. A new row needs a field that holds a boolean.
 */
const switches = [
  ['showEmail', 'Mostrar correo', 'Otros podrán ver tu correo institucional.'],
  ['showPhone', 'Mostrar celular', 'Otros podrán ver tu número.'],
  ['showAcademic', 'Carrera y semestre', 'Comparte tu información académica.'],
] as const;

/**
 * The key links a row to two places: `alertSpecs[key].field` names the field with its on or off
 * value, and `s.alerts[key].saving` tells whether that row is busy. The `saving` text is handed to
 * the row as its subtitle for that time.
 */
const alertRows: { key: AlertKey; title: string; subtitle: string; saving: string; icon: React.ReactNode }[] =
  [
    {
      key: 'login_alerts',
      title: 'Inicio de sesión nuevo',
      subtitle: 'Avisar ante un acceso nuevo.',
      saving: 'Guardando de forma segura…',
      icon: <LoginRounded fontSize="small" />,
    },
    {
      key: 'security_alerts',
      title: 'Cambios de seguridad',
      subtitle: 'Alertas de contraseña y configuración.',
      saving: 'Protegiendo tu configuración…',
      icon: <KeyRounded fontSize="small" />,
    },
    {
      key: 'activity_summary',
      title: 'Resumen de actividad',
      subtitle: 'Recibe cada semana tus avances reales.',
      saving: 'Preparando tus métricas reales…',
      icon: <InsightsRounded fontSize="small" />,
    },
  ];

/** The five sections, the note and the save and cancel buttons, once the preferences are read. */
export function PrivacyBody({ s }: { s: PrivacySecurityScreenState }) {
  const t = useScreenTokens();
  // Taken afresh on each render. Since `s` itself stays the same object, wrapping this component
  // in `memo` would stop it from showing edits.
  const f = s.fields;
  // Holds back whatever could change or store preferences: the selectors, the switches, the two
  // list rows and the save button. The password, sessions and data copy rows, the retry button and
  // Cancel don't depend on it and keep working.
  const locked = !s.editable;
  // A failed load doesn't replace the form: the alert with its retry button is placed above the
  // sections, which are still drawn from the current fields, and `locked` decides whether they
  // respond.
  return (
    <Box
      component="main"
      onTouchMove={() => {
        // Dragging the page takes the focus from the current control, which also folds away an
        // open on-screen keyboard. The `instanceof` test covers a null active element and elements
        // that aren't HTML.
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
      sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px', pb: '8px' }}
    >
      {s.loadFailed && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            p: '12px',
            borderRadius: '14px',
            bgcolor: t.dangerTint,
            color: t.dangerText,
            fontSize: 12.5,
            fontWeight: 700,
          }}
        >
          <Box sx={{ flex: 1 }}>
            No pudimos leer tus preferencias. Para no reemplazarlas, guardar y las listas quedan en pausa.
          </Box>
          <Button
            variant="outlined"
            color="inherit"
            onClick={() => void s.load()}
            sx={{ textTransform: 'none' }}
          >
            Reintentar
          </Button>
        </Box>
      )}
      <PrivacySection
        title="1. Visibilidad del perfil"
        description="Controla quién puede ver tu perfil e información."
        icon={<PeopleRounded fontSize="small" />}
      >
        <ChoiceSelector
          label="Perfil visible para"
          value={f.profileVisibility}
          options={visibilityChoices}
          disabled={locked}
          onChange={(v) => {
            // The selector keeps no choice of its own; it shows the new value once `s.fields` has
            // it and the parent has redrawn.
            s.edit('profileVisibility', v);
          }}
        />
        {switches.map(([key, title, subtitle]) => (
          <ToggleRow
            key={key}
            title={title}
            subtitle={subtitle}
            checked={f[key]}
            disabled={locked}
            onChange={(v) => {
              // One handler serves the three rows: for the first, `key` is `showEmail`, so the
              // switch reads `f.showEmail` and writes the same field.
              s.edit(key, v);
            }}
          />
        ))}
      </PrivacySection>
      <PrivacySection
        title="2. Interacciones y contacto"
        description="Define quién puede contactarte y cómo encontrarte."
        icon={<ForumRounded fontSize="small" />}
      >
        <ChoiceSelector
          label="Quién puede enviarme mensajes"
          value={f.messagesFrom}
          options={audienceChoices}
          disabled={locked}
          onChange={(v) => {
            s.edit('messagesFrom', v);
          }}
        />
        <Box sx={{ height: 8 }} />
        <ChoiceSelector
          label="Quién puede enviarme solicitudes"
          value={f.requestsFrom}
          options={audienceChoices}
          disabled={locked}
          onChange={(v) => {
            // The field name must match the one given as `value` above, or the selector would show
            // one setting and change another.
            s.edit('requestsFrom', v);
          }}
        />
        <ToggleRow
          title="Encontrarme por correo institucional"
          subtitle="Permite localizar tu perfil usando tu correo."
          checked={f.discoverableByEmail}
          disabled={locked}
          onChange={(v) => {
            // A switch on its own, outside the `switches` table, because it belongs to the contact
            // section; it follows the same path through `s.edit`.
            s.edit('discoverableByEmail', v);
          }}
        />
      </PrivacySection>
      <PrivacySection
        title="3. Seguridad de la cuenta"
        description="Protege tu cuenta y administra tu acceso."
        icon={<ShieldRounded fontSize="small" />}
        tinted
      >
        <ActionRow
          title="Protección activa"
          subtitle="Tu cuenta está protegida."
          trailing="Cambiar"
          accent={t.accentInk}
          icon={<VerifiedUserRounded fontSize="small" />}
          onClick={s.props.openChangePassword}
        />
        <ActionRow
          title="Sesiones activas"
          subtitle="Revisa y protege tus accesos."
          trailing={sessionCountLabel(s.sessionCount)}
          accent={t.infoInk}
          icon={<DevicesRounded fontSize="small" />}
          onClick={() => void showSessionsPanel(s)}
        />
      </PrivacySection>
      <PrivacySection
        title="4. Privacidad adicional"
        description="Herramientas para controlar tu privacidad."
        icon={<LockRounded fontSize="small" />}
        tinted
      >
        <ActionRow
          title="Usuarios bloqueados"
          subtitle="Administra las cuentas bloqueadas."
          trailing={String(f.blockedIds.length)}
          accent={t.dangerText}
          icon={<BlockRounded fontSize="small" />}
          disabled={locked}
          onClick={() => void showBlockedMembersPanel(s)}
        />
        <ActionRow
          title="Palabras silenciadas"
          subtitle="Gestiona palabras o frases ocultas."
          trailing={String(f.mutedWords.length)}
          accent={t.pillInk}
          icon={<VolumeOffRounded fontSize="small" />}
          disabled={locked}
          onClick={() => void showMutedWordsPanel(s)}
        />
        <ActionRow
          title="Descargar mis datos"
          subtitle={
            s.preparingReport
              ? 'Consultando todas las secciones…'
              : 'Obtén una copia completa de tu información.'
          }
          trailing={s.preparingReport ? 'Preparando' : 'Descargar'}
          accent={t.infoInk}
          icon={s.preparingReport ? <SyncRounded fontSize="small" /> : <DownloadRounded fontSize="small" />}
          onClick={() => void downloadMyData(s)}
        />
      </PrivacySection>
      <PrivacySection
        title="5. Actividad y alertas"
        description="Elige qué avisos y resúmenes deseas recibir."
        icon={<NotificationsRounded fontSize="small" />}
      >
        {alertRows.map((row) => (
          <ToggleRow
            key={row.key}
            title={row.title}
            subtitle={row.subtitle}
            savingSubtitle={row.saving}
            icon={row.icon}
            saving={s.alerts[row.key].saving}
            checked={f[alertSpecs[row.key].field]}
            disabled={locked}
            onChange={(v) => {
              // Goes by the alert key and not the field name. The progress is kept for each alert,
              // so one row can be busy while the others and the save button, which watches
              // `s.saving`, are not.
              s.changeAlert(row.key, v);
            }}
          />
        ))}
      </PrivacySection>
      <Box
        sx={{
          display: 'flex',
          gap: '8px',
          alignItems: 'center',
          p: '10px 12px',
          borderRadius: '12px',
          bgcolor: t.accentTint,
          color: t.ink,
          fontSize: 11.5,
        }}
      >
        <InfoOutlined aria-hidden fontSize="small" sx={{ color: t.accentInk }} />
        Tus cambios solo se aplicarán cuando pulses Guardar cambios.
      </Box>
      <FilledAction
        height={50}
        busy={s.saving}
        disabled={s.saving || locked}
        icon={<CheckRounded />}
        onClick={() => void s.save()}
      >
        {s.saving ? 'Guardando...' : 'Guardar cambios'}
      </FilledAction>
      <Button onClick={s.props.close} sx={{ color: t.accentInk, textTransform: 'none', fontWeight: 700 }}>
        Cancelar
      </Button>
    </Box>
  );
}
