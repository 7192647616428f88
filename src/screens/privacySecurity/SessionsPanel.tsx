/*
 * Shows the account's open sessions in a panel and lets the member close the others. The list
 * belongs to the panel: each reading goes from loading to ready or failed, and a counter starts
 * the next one. Closing the other sessions reads the list again if the panel is still open, then
 * refreshes the count kept by the screen state. Notices depend on the screen being mounted, while
 * changes to the panel after a close request depend on the dialog being open, as the two can end
 * at different times.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import type { AppActiveSession } from '../../models/AppActiveSession';
import { useScreenTokens } from '../../theme/screenTokens';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import type { CornerDialogHandle } from '../changePassword/cornerDialog';
import { FilledAction } from './privacyControls';
import { InfoRow, PanelFrame } from './privacyPanelFrame';
import type { PrivacySecurityScreenState } from './PrivacySecurityScreenState';
import { closeOthersLabel, sessionIconKind, sessionSubtitle, sessionSummary } from './sessionRows';

/**
 * Sessions exist only in the ready case, so a failed read cannot be mistaken for an empty list.
 */
type Listing = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; sessions: AppActiveSession[] };

/**
 * The keys are the kinds that sessionIconKind returns; a new kind needs an entry here.
 */
const icons = { phone: PhoneAndroidRounded, globe: LanguageRounded, laptop: LaptopRounded };

/** The devices signed in to the account, and the way to close every session but this one. */
export function SessionsPanel({ s, handle }: { s: PrivacySecurityScreenState; handle: CornerDialogHandle }) {
  const t = useScreenTokens();
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // Its value carries no meaning. Raising it reruns the effect below, which reads the list again.
  const [request, setRequest] = useState(0);
  const [closing, setClosing] = useState(false);
  // Going back to loading first hides the old rows and disables the refresh button until the
  // answer arrives.
  const reread = () => {
    setListing({ state: 'loading' });
    setRequest((n) => n + 1);
  };
  useEffect(() => {
    // Belongs to one run of the effect. Once the cleanup has cleared it, a late answer from an
    // earlier read cannot replace a newer one or touch a panel that is gone.
    let current = true;
    // The failure handler is the second argument of then, so it deals with a failed read and not
    // with errors thrown by the first handler.
    s.services.sessions.getActiveSessions().then(
      (sessions) => {
        if (current) setListing({ state: 'ready', sessions });
      },
      () => {
        if (current) setListing({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [s, request]);
  // Empty while loading and after a failure, which brings others to 0 and keeps the closing button
  // disabled.
  const sessions = listing.state === 'ready' ? listing.sessions : [];
  // With three sessions of which one is current this is 2, the number the button shows in
  // brackets.
  const others = sessions.filter((session) => !session.isCurrent).length;
  // Closes the other sessions and catches a refusal itself, so the click handler can drop the
  // promise.
  const closeOthers = async () => {
    setClosing(true);
    try {
      await s.services.sessions.closeOtherSessions();
    } catch {
      // The notice is shown through the screen's services, so it still appears if the member
      // closed the panel meanwhile.
      if (s.mounted) s.services.notice('No pudimos cerrar las demás sesiones.', AppTopNoticeType.error);
      // The list is left as it was, and the button becomes usable again for another try.
      if (handle.isOpen()) setClosing(false);
      return;
    }
    if (s.mounted)
      s.services.notice('Las demás sesiones se cerraron correctamente.', AppTopNoticeType.success);
    // Reading again is useful only to an open panel; the screen's count below is refreshed in
    // either case.
    if (handle.isOpen()) {
      setClosing(false);
      reread();
    }
    await s.refreshSessionCount();
  };
  // One moment for the whole render, so that all rows measure their age against the same time.
  const now = new Date();
  return (
    <PanelFrame
      title="Sesiones activas"
      subtitle="Administra dónde está abierta tu cuenta."
      icon={<DevicesRounded />}
      accent={t.infoInk}
      onClose={handle.close}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <ShieldRounded aria-hidden sx={{ color: t.accentInk }} />
        <Box role="status" sx={{ flex: 1, fontSize: 13, fontWeight: 700 }}>
          {sessionSummary(listing.state === 'loading' ? null : sessions.length)}
        </Box>
        <Tooltip title="Actualizar sesiones">
          <span>
            <IconButton
              aria-label="Actualizar sesiones"
              disabled={listing.state === 'loading'}
              onClick={reread}
              sx={{ color: t.accentInk }}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {listing.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '16px' }}>
          <CircularProgress size={26} aria-label="Cargando sesiones" sx={{ color: t.accentInk }} />
        </Box>
      )}
      {listing.state === 'failed' && (
        <InfoRow
          icon={<InfoOutlined />}
          title="Activa el registro de sesiones"
          text="Ejecuta la migración de Supabase para mostrar tus dispositivos reales."
          color={t.dangerText}
        />
      )}
      {listing.state === 'ready' && (
        <Box
          component="ul"
          aria-label="Dispositivos"
          sx={{
            maxHeight: 270,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: '9px',
            p: 0,
            m: 0,
          }}
        >
          {sessions.map((session, i) => {
            // Held in a capitalised name because JSX treats lower-case tags as plain HTML
            // elements. The row key adds the index, since two devices may have the same name.
            const Icon = icons[sessionIconKind(session.platform)];
            return (
              <Box component="li" key={`${session.deviceName}-${String(i)}`} sx={{ listStyle: 'none' }}>
                <InfoRow
                  icon={<Icon />}
                  title={session.isCurrent ? `${session.deviceName} · Actual` : session.deviceName}
                  text={sessionSubtitle(session, now)}
                  color={session.isCurrent ? t.accentInk : t.infoInk}
                  trailing={session.isCurrent ? <CheckCircleRounded /> : <ShieldOutlined />}
                />
              </Box>
            );
          })}
        </Box>
      )}
      <Box sx={{ mt: '14px' }}>
        <FilledAction
          height={46}
          busy={closing}
          disabled={closing || others === 0}
          icon={<LogoutRounded />}
          onClick={() => void closeOthers()}
        >
          {closeOthersLabel(others)}
        </FilledAction>
      </Box>
    </PanelFrame>
  );
}
