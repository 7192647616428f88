/*
 * Supplies Spanish default props for the toolkit's components, as plain texts and as small
 * functions that build labels from numbers. Row counts go through one shared number formatter,
 * kept in module state and made on first use, so loading the texts costs no formatter. The two
 * pagination components share one function for their first, last, next and previous buttons.
 */
import type { Localization } from '@mui/material/locale';

/**
 * Undefined means not tried yet, null means construction failed and is not tried again.
 */
let formatter: Intl.NumberFormat | null | undefined;

/** Numbers as Spanish writes them; the formatter is built on the first number, not at start-up. */
export function formatSpanishNumber(value: number): string {
  // NaN and the infinities skip the formatter and do not cause it to be built.
  if (!Number.isFinite(value)) return String(value);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('es-ES');
    } catch {
      formatter = null;
    }
  }
  return formatter ? formatter.format(value) : String(value);
}

/**
 * Whatever is not first, last or next gets the text for the previous page, so a new button type
 * would need its own case.
 */
const pageLabel = (type: string): string => {
  if (type === 'first') return 'Ir a la primera página';
  if (type === 'last') return 'Ir a la última página';
  if (type === 'next') return 'Ir a la página siguiente';
  return 'Ir a la página anterior';
};

/** The view toolkit's Spanish texts. */
export const toolkitSpanish: Localization = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'Mostrar ruta' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'Filas por página:',
        // A count of -1 means the total is unknown: from 11, to 20 gives "11–20 de más de 20".
        labelDisplayedRows: ({ from, to, count }) =>
          `${formatSpanishNumber(from)}–${formatSpanishNumber(to)} de ${
            count !== -1 ? formatSpanishNumber(count) : `más de ${formatSpanishNumber(to)}`
          }`,
      },
    },
    MuiRating: {
      defaultProps: {
        // Only exactly 1 is singular: 0 gives "0 Estrellas". The value skips the Spanish
        // formatter, so 2.5 keeps its point.
        getLabelText: (value) => `${value} Estrella${value !== 1 ? 's' : ''}`,
        emptyLabelText: 'Vacío',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'Limpiar',
        closeText: 'Cerrar',
        loadingText: 'Cargando…',
        noOptionsText: 'Sin opciones',
        openText: 'Abierto',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'Cerrar' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'Paginador',
        // The selected page is only named, "página 3"; another one reads as an action, "Ir a la
        // página 4".
        getItemAriaLabel: (type, page, selected) =>
          type === 'page' ? `${selected ? '' : 'Ir a la '}página ${page}` : pageLabel(type),
      },
    },
  },
};
