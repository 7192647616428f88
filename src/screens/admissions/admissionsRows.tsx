/*
 * Draws one registration in two shapes: a table row of six cells on wide layouts and a stacked
 * list item on narrow ones, each with its own header. Both shapes share the name cell and the
 * tags, so a change to those shows in both. The table's header and rows take their widths from the
 * same column list, which keeps them in line without a real table element. Labels, dates and
 * initials come from the admissions rules, and colours from the theme.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { Theme } from '@mui/material/styles';
import type { InteresadoModel } from '../../models/InteresadoModel';
import { alpha } from '../../theme/brandColors';
import { admissionsColor, statusTone } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';
import { avatarInitial, registrationDate, statusLabel } from './admissionsRules';

/**
 * A flex item does not shrink below its content by default; `minWidth: 0` lifts that, and without
 * it the ellipsis would not appear inside a flex row.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The colours are functions of the theme and not fixed values, so they are worked out when the tag
 * is styled and follow a change of theme.
 */
export function Tag(props: {
  text: string;
  ink: (t: Theme) => string;
  tint: (t: Theme) => string;
  tooltip?: string;
}) {
  // An inline span ignores a width limit and `overflow`, so it is made an inline block. With
  // `border-box` the side padding counts within the 100%, and a long text is cut inside its cell.
  const tag = (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        px: '9px',
        py: '3px',
        borderRadius: '12px',
        fontSize: 11.5,
        fontWeight: 800,
        color: props.ink,
        bgcolor: props.tint,
        ...oneLine,
      }}
    >
      {props.text}
    </Box>
  );
  // Without a tooltip text the bare tag is returned, with no wrapper around it.
  return props.tooltip ? <Tooltip title={props.tooltip}>{tag}</Tooltip> : tag;
}

/**
 * The tooltip is for the narrow layout, where no column title says what the tag means.
 */
export const CareerTag = ({ r, tooltip }: { r: InteresadoModel; tooltip?: boolean }) => (
  <Tag
    text={r.carreraInteres}
    ink={admissionsColor('careerInk')}
    tint={admissionsColor('careerTint')}
    tooltip={tooltip ? `Carrera de interés: ${r.carreraInteres}` : undefined}
  />
);

export const SectionTag = ({ r }: { r: InteresadoModel }) => (
  <Tag text={r.seccionEstudio} ink={admissionsColor('sectionInk')} tint={admissionsColor('sectionTint')} />
);

export function StatusTag({ estado }: { estado: string }) {
  const ink = admissionsColor(statusTone(estado));
  // The background is the status ink at 12% opacity, derived from the same theme, so a status
  // needs only one colour to be defined.
  return <Tag text={statusLabel(estado)} ink={ink} tint={(t) => alpha(ink(t), 0.12)} />;
}

/**
 * Hidden from screen readers because the full name stands beside it. `flex: none` keeps the circle
 * round when a long name presses on it.
 */
function Avatar({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 34,
        height: 34,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 900,
        fontSize: 14,
        bgcolor: admissionsColor('avatar'),
        color: admissionsColor('avatarInk'),
      }}
    >
      {avatarInitial(name)}
    </Box>
  );
}

/**
 * Both boxes around the text need `minWidth: 0`: if either kept its natural width, a long name or
 * address would push the cell wider instead of being cut.
 */
export function NameCell({ r }: { r: InteresadoModel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <Avatar name={r.nombreCompleto} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: 14, color: screenColor('ink'), ...oneLine }}>
          {r.nombreCompleto}
        </Box>
        <Box sx={{ fontSize: 12, color: screenColor('inkMuted'), ...oneLine }}>{r.correo}</Box>
      </Box>
    </Box>
  );
}

/** Relative widths and alignment of the six columns. */
const tableColumns = [
  { title: 'Nombre', flex: 3, align: 'left' },
  { title: 'Contacto', flex: 2, align: 'left' },
  { title: 'Carrera de interés', flex: 2, align: 'left' },
  { title: 'Modalidad', flex: 1, align: 'center' },
  { title: 'Registro', flex: 1, align: 'center' },
  { title: 'Seguimiento', flex: 2, align: 'right' },
] as const;

/**
 * Widths are shares of 11 (3+2+2+1+1+2): with 1100 px to share out, the columns get 300, 200, 200,
 * 100, 100 and 200. `minWidth: 0` keeps long content from widening a column in one row only, which
 * would break its line with the header.
 */
const cellSx = (i: number) => {
  // An index past the last column takes the first one's layout; the six titles and the six cells
  // of a row stay within the list.
  const c = tableColumns[i] ?? tableColumns[0];
  return {
    flex: c.flex,
    minWidth: 0,
    display: 'flex',
    justifyContent: c.align === 'left' ? 'flex-start' : c.align === 'center' ? 'center' : 'flex-end',
    alignItems: 'center',
    px: '8px',
  } as const;
};

/**
 * The row and column roles have meaning only inside an element with a table role, which the caller
 * has to provide. The small mark before each title is decoration and hidden from screen readers.
 */
export function TableHeader() {
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        height: 42,
        borderRadius: '12px',
        bgcolor: admissionsColor('tableHead'),
        color: admissionsColor('tableHeadInk'),
      }}
    >
      {tableColumns.map((c, i) => (
        <Box
          key={c.title}
          role="columnheader"
          sx={{ ...cellSx(i), gap: '6px', fontSize: 12.5, fontWeight: 800 }}
        >
          <Box
            aria-hidden
            sx={{ width: 3, height: 12, borderRadius: 2, bgcolor: admissionsColor('tableHeadMark') }}
          />
          <Box component="span" sx={oneLine}>
            {c.title}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export function TableRow({ r }: { r: InteresadoModel }) {
  // The order must follow `tableColumns`: a cell gets its width and alignment from its position
  // alone, so a new or moved column has to change in both places.
  const cells: ReactNode[] = [
    <NameCell key="n" r={r} />,
    <Box key="c" sx={{ fontSize: 13, color: screenColor('ink'), ...oneLine }}>
      {r.celular}
    </Box>,
    <CareerTag key="k" r={r} />,
    <SectionTag key="s" r={r} />,
    <Box key="d" sx={{ fontSize: 12.5, color: screenColor('inkMuted') }}>
      {registrationDate(r.createdAt)}
    </Box>,
    <StatusTag key="e" estado={r.estado} />,
  ];
  // The height is fixed and includes the bottom border, so each row takes exactly 53 px whatever
  // it holds.
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        height: 53,
        boxSizing: 'border-box',
        borderBottom: '1px solid',
        borderColor: admissionsColor('rule'),
      }}
    >
      {cells.map((cell, i) => (
        <Box key={i} role="cell" sx={cellSx(i)}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Hidden from screen readers: the narrow layout is a list, not a table, so these titles are not
 * tied to any cell.
 */
export function MobileListHeader() {
  return (
    <Box
      aria-hidden
      sx={{
        height: 34,
        px: '12px',
        display: 'flex',
        alignItems: 'center',
        borderRadius: '10px',
        fontSize: 12.5,
        fontWeight: 800,
        bgcolor: admissionsColor('tableHead'),
        color: admissionsColor('tableHeadInk'),
      }}
    >
      <Box sx={{ flex: 1 }}>Nombre</Box>
      <Box>Carrera · Estado</Box>
    </Box>
  );
}

/**
 * A list item, so it belongs inside a list element. `flex: 1` with `minHeight: 0` lets the rows of
 * a column with a set height share it equally, and the four lines spread evenly within each row.
 */
export function MobileRow({ r }: { r: InteresadoModel }) {
  // Shared by the three lines under the name. In the last two the text takes the free width, which
  // pushes the tag to the right edge.
  const line = { display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 } as const;
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        flex: 1,
        minHeight: 0,
        px: '6px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        borderBottom: '1px solid',
        borderColor: admissionsColor('rule'),
      }}
    >
      <NameCell r={r} />
      <Box sx={line}>
        <CareerTag r={r} tooltip />
      </Box>
      <Box sx={line}>
        <PhoneRounded sx={{ fontSize: 16, color: screenColor('inkMuted') }} />
        <Box sx={{ flex: 1, fontSize: 13, color: screenColor('ink'), ...oneLine }}>{r.celular}</Box>
        <SectionTag r={r} />
      </Box>
      <Box sx={line}>
        <CalendarMonthRounded sx={{ fontSize: 16, color: screenColor('inkMuted') }} />
        <Tooltip title="Fecha de registro">
          <Box sx={{ flex: 1, fontSize: 12.5, color: screenColor('inkMuted') }}>
            {registrationDate(r.createdAt)}
          </Box>
        </Tooltip>
        <StatusTag estado={r.estado} />
      </Box>
    </Box>
  );
}
