/*
 * Draws the admissions panel from one state object that holds the profile, the registrations, the
 * filter, the search and the page. The profile is checked first: a spinner while it is unknown, a
 * refusal when the role may not enter. After that the content depends on how much of the list has
 * come: nothing, the newest rows alone, or all of it. Choices made in the toolbar and the list go
 * back to the state's methods, and the rows to draw are read again from its `filtered` list.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import useMediaQuery from '@mui/material/useMediaQuery';
import InboxRounded from '@mui/icons-material/InboxRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import { AppNavDestination } from '../../navigation/AppNavDestination';
import { admissionsColor } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';
import { useKeyboardInset } from '../login/useKeyboardInset';
import { useScreenState } from '../useScreenState';
import { AdmissionsApplicantList } from './AdmissionsApplicantList';
import { AdmissionsDashboardState } from './AdmissionsDashboardState';
import { rankedCareers, summaryFigures } from './admissionsRules';
import { AdmissionsSummary } from './admissionsSummary';
import { AdmissionsToolbar } from './admissionsToolbar';
import { StaffDashboardFrame, StaffGatePage, StaffHeaderBand } from './StaffDashboardFrame';

/** The screen takes no props: one object, so that no render reads as new props. */
const noProps = {};

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The name appears once at either width: in the subtitle on narrow screens, in a block of its own
 * at the right on wide ones. That block is held to 40% of the band, so a long name is cut with an
 * ellipsis instead of squeezing out the title.
 */
function AdmissionsHeader({ name, wide }: { name: string; wide: boolean }) {
  return (
    <StaffHeaderBand wide={wide}>
      <Box aria-hidden sx={{ display: 'flex', gap: '3px', alignItems: 'center' }}>
        {[18, 26, 18].map((h, i) => (
          <Box
            key={i}
            sx={{ width: 3, height: h, borderRadius: 2, bgcolor: admissionsColor('tableHeadMark') }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: wide ? 24 : 19, fontWeight: 900, ...oneLine }}>
          Panel de Admisiones
        </Box>
        <Box sx={{ fontSize: 13, opacity: 0.9, ...oneLine }}>
          {wide ? 'Interesados, seguimiento y equipo comercial.' : `Encargado: ${name}`}
        </Box>
      </Box>
      {wide && (
        <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '40%' }}>
          <Box sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '1.4px', opacity: 0.85 }}>ENCARGADO</Box>
          <Box sx={{ fontSize: 14, fontWeight: 800, ...oneLine }}>{name}</Box>
        </Box>
      )}
    </StaffHeaderBand>
  );
}

/**
 * Stands in for the whole content while no row is known, and for the list alone while a filter
 * waits for the whole list.
 */
function Loading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando interesados" sx={{ color: screenColor('accentInk') }} />
    </Box>
  );
}

/**
 * Reached only once the whole list has come: the newest rows are kept only when there are some,
 * and a filter set before the whole list shows the spinner instead. The `status` role lets a
 * screen reader announce that a search or a career left no rows.
 */
function EmptyState({ wide }: { wide: boolean }) {
  const Icon = wide ? InboxRounded : SearchOffRounded;
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '8px',
        p: '20px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 64,
          height: 64,
          borderRadius: wide ? '20px' : '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: screenColor('accentTint'),
          color: screenColor('accentInk'),
        }}
      >
        <Icon sx={{ fontSize: 34 }} />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 900, color: screenColor('ink') }}>
        {wide ? 'No hay interesados en esta carrera' : 'No hay resultados'}
      </Box>
      <Box sx={{ maxWidth: 420, fontSize: 13.5, color: screenColor('inkMuted') }}>
        {wide
          ? 'Cuando lleguen formularios, el equipo de admisiones podrá revisar reportes por carrera desde aquí.'
          : 'Prueba otra búsqueda o selecciona Todos.'}
      </Box>
    </Box>
  );
}

/** The admissions office's read-only view of the interest registrations. */
export function AdmissionsDashboardScreen(_props: { destination?: AppNavDestination }) {
  const s = useScreenState(() => new AdmissionsDashboardState(), noProps);
  const wide = useMediaQuery('(min-width: 900px)');
  // An open keyboard takes away the header, the summary and the bottom bar, which leaves the
  // remaining height to the toolbar and the rows.
  const keyboardOpen = useKeyboardInset() > 0;
  // Undefined means the whole list has not come; an empty array means it came empty or its stream
  // failed. The checks below depend on that difference.
  const all = s.all;
  // The state replaces the array on each delivery, so its identity is enough as a key: typing a
  // search or turning a page does not count the figures again. Null tells the summary that there
  // are no figures yet, which is not the same as figures of zero.
  const figures = useMemo(() => (all === undefined ? null : summaryFigures(all)), [all]);
  // Ranked from the whole list, not from the filtered one, so choosing a career does not remove
  // the others from the choices.
  const ranked = useMemo(() => rankedCareers(all ?? []), [all]);
  // The early returns come after the hooks because React needs the same hooks to run on every
  // render. Undefined is a profile not yet delivered; null, also set when its stream fails, falls
  // to the refusal below.
  if (s.profile === undefined) return <StaffGatePage />;
  // `canAccess` is already false for a null profile; the second test lets the type checker accept
  // `s.profile.nombre` further down.
  if (!s.canAccess || s.profile === null) return <StaffGatePage message="Panel reservado para Admisiones." />;
  const filtered = s.filtered;
  // While `all` is undefined there are three cases: no newest rows gives the spinner alone; newest
  // rows give the toolbar without a total and a partial list; a filter on top of them gives a
  // spinner in the list's place only, so the toolbar stays and the filter can be taken back.
  return (
    <StaffDashboardFrame
      wide={wide}
      destination={AppNavDestination.admissions}
      forces={{ forceAdmisiones: true }}
      hideBar={keyboardOpen}
      background={
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: admissionsColor('pageWash') }} />
      }
    >
      {!keyboardOpen && <AdmissionsHeader name={s.profile.nombre} wide={wide} />}
      <Box
        data-testid="admissions-content"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          p: wide ? '14px 20px 14px 0' : '10px 12px 0',
        }}
      >
        {all === undefined && !s.partial ? (
          <Loading />
        ) : (
          <>
            {!keyboardOpen && <AdmissionsSummary figures={figures} wide={wide} />}
            <AdmissionsToolbar
              total={all?.length ?? null}
              ranked={ranked}
              selected={s.selectedCareer}
              query={s.searchQuery}
              wide={wide}
              onSelect={(c) => {
                // Also returns to the first page, unless the career is the one already chosen.
                s.selectCareer(c);
              }}
              onSearch={(q) => {
                s.search(q);
              }}
            />
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {all === undefined && s.filtering ? (
                <Loading />
              ) : filtered.length === 0 ? (
                <EmptyState wide={wide} />
              ) : (
                <AdmissionsApplicantList
                  items={filtered}
                  partial={all === undefined}
                  wide={wide}
                  pageFor={(n) => s.pageFor(n)}
                  onPage={(p) => {
                    // The state only raises a negative page to 0 here. The upper bound is applied
                    // in `pageFor`, since it depends on how many rows fit: page 3 of 30 rows is
                    // shown as page 2 when 12 fit.
                    s.showPage(p);
                  }}
                />
              )}
            </Box>
          </>
        )}
      </Box>
    </StaffDashboardFrame>
  );
}
