/*
 * Shows one page of registrations, with the page size derived from the space available instead of
 * a fixed number. The list measures its own root element, turns the height into rows per page, and
 * then asks the parent through `pageFor` which page to show at that size. `Paginator` holds no
 * state and reports clicks through `onPage`, so the current page is owned by the parent. While
 * `partial` is set, the rows at hand are shown but the total is withheld and the forward arrow
 * stays off.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import type { InteresadoModel } from '../../models/InteresadoModel';
import { admissionsColor } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';
import { pageCount, pageRange, pendingFigure, rowsPerPage } from './admissionsRules';
import { MobileListHeader, MobileRow, TableHeader, TableRow } from './admissionsRows';

/**
 * Returns a ref to attach and the element's height, which is 0 until the first measurement. The
 * effect runs only on mount, so the ref must sit on an element that stays in place, as the list's
 * root does when `wide` changes. The height must come from the container, not from the rows: if
 * rows could stretch the element, each measurement would change the row count and trigger another.
 */
function useElementHeight<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so the render with height 0 is replaced before
  // the user sees it. With a normal effect the wrong number of rows could flash up.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      setHeight(el.clientHeight);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // Without this the observer would go on reporting sizes to a component that has been
    // unmounted.
    return () => {
      ro.disconnect();
    };
  }, []);
  return [ref, height];
}

function Paginator(props: {
  /**
   * Counted from zero, as is the number passed to `onPage`; one is added only for display.
   */
  page: number;
  pages: number;
  perPage: number;
  /**
   * Number of rows currently loaded, which is not the final total while `partial` is true.
   */
  n: number;
  /** Only the first rows are known: the total and the further pages wait for the rest. */
  partial: boolean;
  wide: boolean;
  onPage: (p: number) => void;
}) {
  const { page, pages, perPage, n, partial, wide, onPage } = props;
  const { from, to } = pageRange(page, perPage, n);
  const total = partial ? pendingFigure : String(n);
  // Narrow screens get a single button for the current page. On a wide screen three pages give [0,
  // 1, 2], printed as 1, 2 and 3.
  const numbers = wide ? Array.from({ length: Math.min(5, pages) }, (_, i) => i) : [page];
  // The spans around the arrows are needed because a disabled button fires no pointer events: the
  // tooltip listens on the span and so still works when the arrow is off.
  return (
    <Box
      component="nav"
      aria-label="Páginas de interesados"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 36 }}
    >
      <Box aria-live="polite" sx={{ fontSize: 12.5, fontWeight: 700, color: screenColor('inkMuted') }}>
        {wide
          ? `Mostrando ${String(from)}–${String(to)} de ${total} interesados`
          : `${String(from)}–${String(to)} de ${total}`}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Tooltip title="Página anterior">
        <span>
          <IconButton
            aria-label="Página anterior"
            disabled={page === 0}
            onClick={() => {
              onPage(page - 1);
            }}
            sx={{ color: screenColor('ink') }}
          >
            <ChevronLeftRounded />
          </IconButton>
        </span>
      </Tooltip>
      {numbers.map((i) => {
        const current = i === page;
        return (
          <ButtonBase
            key={i}
            aria-label={`Página ${String(i + 1)}`}
            aria-current={current ? 'page' : undefined}
            onClick={() => {
              onPage(i);
            }}
            sx={{
              width: 28,
              height: 28,
              borderRadius: '8px',
              fontSize: 12.5,
              fontWeight: 800,
              bgcolor: current ? admissionsColor('chipSelected') : 'transparent',
              color: current ? admissionsColor('chipSelectedInk') : screenColor('ink'),
              '&.Mui-focusVisible': { outline: '3px solid', outlineColor: screenColor('accentInk') },
            }}
          >
            {i + 1}
          </ButtonBase>
        );
      })}
      <Tooltip title="Página siguiente">
        <span>
          <IconButton
            aria-label="Página siguiente"
            disabled={partial || page >= pages - 1}
            onClick={() => {
              // Reached only when the rows are complete and a further page exists, since the
              // button is disabled otherwise.
              onPage(page + 1);
            }}
            sx={{ color: screenColor('ink') }}
          >
            <ChevronRightRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * One page of the filtered registrations, as many rows as the height given fits: a six-column table
 * on wide screens, four-line cards on narrow ones.
 */
export function AdmissionsApplicantList(props: {
  /**
   * Taken as already filtered and sorted; the component only slices it.
   */
  items: readonly InteresadoModel[];
  /** `items` are only the newest registrations: the whole list is on its way. */
  partial: boolean;
  wide: boolean;
  /**
   * A function and not a number, because the page size is known only after measuring in here. The
   * parent can thus choose a page that suits the current row count, for instance after a resize.
   */
  pageFor: (perPage: number) => number;
  onPage: (page: number) => void;
}) {
  const { items, wide } = props;
  const [ref, height] = useElementHeight<HTMLDivElement>();
  const perPage = rowsPerPage(height, wide);
  const pages = pageCount(items.length, perPage);
  const page = props.pageFor(perPage);
  // With page 2 and 7 rows per page this takes items 14 to 20. If there are only 16 items, `slice`
  // stops at the end and two rows are shown.
  const shown = items.slice(page * perPage, page * perPage + perPage);
  // Row keys join `cedula` with the position in the whole list, so two registrations with the same
  // `cedula` still get different keys. On page 2 with 7 rows per page, the second row ends in 2 *
  // 7 + 1 = 15.
  return (
    <Box
      ref={ref}
      data-testid="admissions-list"
      data-rows-per-page={perPage}
      sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {wide ? (
        <Box role="table" aria-label="Interesados" sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <TableHeader />
          <Box sx={{ height: 2 }} />
          <Box role="rowgroup">
            {shown.map((r, i) => (
              <TableRow key={`${r.cedula}-${String(page * perPage + i)}`} r={r} />
            ))}
          </Box>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <MobileListHeader />
          <Box sx={{ height: 2 }} />
          <Box
            component="ul"
            aria-label="Interesados"
            sx={{ m: 0, p: 0, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            {shown.map((r, i) => (
              <MobileRow key={`${r.cedula}-${String(page * perPage + i)}`} r={r} />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ height: wide ? 10 : 4, flex: 'none' }} />
      <Paginator
        page={page}
        pages={pages}
        perPage={perPage}
        n={items.length}
        partial={props.partial}
        wide={wide}
        onPage={props.onPage}
      />
    </Box>
  );
}
