/*
 * Draws the auditor's panel from one AuditorDashboardState, which follows the signed-in member and
 * the five lists. Rendering passes three gates in order: the profile must have arrived, its role
 * must be allowed, and the lists must all have delivered. Until the last one opens, the frame and
 * header already stand and a spinner fills the report region. After that, auditCards and
 * auditSections turn the lists into texts on each render, and AuditorReportView lays them out.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { BrandColors, alpha } from '../../theme/brandColors';
import { admissionsColor } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';
import { appAsset } from '../../widgets/appAssets';
import { StaffDashboardFrame, StaffGatePage, StaffHeaderBand } from '../admissions/StaffDashboardFrame';
import { useScreenState } from '../useScreenState';
import { AuditorDashboardState } from './AuditorDashboardState';
import { AuditorReportView } from './auditorCards';
import { auditCards, auditSections } from './auditorReport';

/** The screen takes no props: one object, so that no render reads as new props. */
const noProps = {};

/**
 * A faint centred logo over the page wash. It ignores the pointer so that clicks and scrolling
 * reach the report, and it is hidden from screen readers because it carries no information.
 */
function AuditorBackground({ wide }: { wide: boolean }) {
  return (
    <Box
      aria-hidden
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: admissionsColor('pageWash') }}
    >
      <Box
        component="img"
        src={appAsset('images/Logo_Fondo2.webp')}
        alt=""
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: wide ? 520 : 300,
          transform: 'translate(-50%, -50%)',
          opacity: wide ? 0.06 : 0.04,
        }}
      />
    </Box>
  );
}

/**
 * The logo is drawn twice: a darkened copy at 35% opacity sits 3px lower and reads as a shadow
 * under the sharp one. A null name leaves its box out, so the title column takes the freed width.
 */
function AuditorHeader({ name, wide }: { name: string | null; wide: boolean }) {
  const logo = wide ? 52 : 40;
  return (
    <StaffHeaderBand wide={wide}>
      <Box aria-hidden sx={{ position: 'relative', width: logo, height: logo, flex: 'none' }}>
        <Box
          component="img"
          src={appAsset('images/Logo_app.webp')}
          alt=""
          sx={{
            position: 'absolute',
            inset: 0,
            top: 3,
            width: logo,
            height: logo,
            opacity: 0.35,
            filter: 'brightness(0.3)',
          }}
        />
        <Box
          component="img"
          src={appAsset('images/Logo_app.webp')}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: logo, height: logo }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: wide ? 24 : 19, fontWeight: 900 }}>
          Panel de Auditoría
        </Box>
        <Box sx={{ fontSize: 13, color: alpha(BrandColors.white, 0.86) }}>
          Vista institucional de lectura para revisar actividad y crecimiento.
        </Box>
      </Box>
      {name !== null && (
        <Box
          sx={{
            fontSize: 14,
            fontWeight: 800,
            textAlign: 'right',
            maxWidth: '30%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Box>
      )}
    </StaffHeaderBand>
  );
}

/** The read-only report of the whole community for the administration and the auditors. */
export function AuditorDashboardScreen(_props: { destination?: AppNavDestination }) {
  // Both hooks stand above the early returns, because React needs the same hooks in the same order
  // on each render, also while a gate page is shown.
  const s = useScreenState(() => new AuditorDashboardState(), noProps);
  const wide = useMediaQuery('(min-width: 900px)');
  // Undefined means the profile is still awaited, so the gate page shows no refusal yet. Null is
  // an answer (no profile, or a failed stream) and falls to the next line.
  if (s.profile === undefined) return <StaffGatePage />;
  // canAccess is already false for a null profile. The explicit null test is there for the
  // compiler, which cannot narrow s.profile through a getter and needs it for s.profile.nombre
  // below.
  if (!s.canAccess || s.profile === null) return <StaffGatePage message="Panel reservado para Auditoría." />;
  // The getter builds a new object on each read, so it is read once and the cards and sections
  // work on the same lists. A failed stream counts as an empty list and therefore does not hold
  // the spinner.
  const lists = s.lists;
  return (
    <StaffDashboardFrame
      wide={wide}
      destination={AppNavDestination.auditor}
      forces={{ forceAuditor: true }}
      background={<AuditorBackground wide={wide} />}
    >
      <AuditorHeader name={s.profile.nombre} wide={wide} />
      <Box
        // The report scrolls on its own: the keyboard reaches and scrolls it too.
        tabIndex={0}
        role="region"
        aria-label="Reporte de auditoría"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          '&:focus-visible': {
            outline: '3px solid',
            outlineColor: screenColor('accentInk'),
            outlineOffset: '-3px',
          },
          p: wide ? '16px 20px 16px 0' : '12px 12px 0',
        }}
      >
        {lists === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Cargando reporte" sx={{ color: screenColor('accentInk') }} />
          </Box>
        ) : (
          <AuditorReportView cards={auditCards(lists)} sections={auditSections(lists)} />
        )}
      </Box>
    </StaffDashboardFrame>
  );
}
