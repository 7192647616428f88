/*
 * Renders the career filter and the search box above the admissions list. It holds no filter
 * state: the selected career and the query come in as props, and each click or keystroke goes back
 * out through a callback, so the display changes only once the parent passes new values. The one
 * piece of local state is the anchor of the careers menu. The ranked list is split between chips
 * and menu according to `wide`, and the measured width then decides whether the search sits beside
 * the chips or below them.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { admissionsColor } from '../../theme/admissionsColors';
import { screenColor } from '../../theme/screenTokens';
import { useElementWidth } from '../../widgets/useElementWidth';
import { allCareers, pendingFigure } from './admissionsRules';

/**
 * Matches the result of `rankedCareers`. The order carries meaning here, since the first three
 * entries become chips.
 */
type Ranked = readonly { career: string; count: number }[];

/**
 * Spread into the `sx` of both kinds of filter button, so keyboard focus looks alike on each.
 * Material UI sets this class for keyboard focus, not for a plain mouse click.
 */
const focusRing = {
  '&.Mui-focusVisible': {
    outline: '3px solid',
    outlineColor: screenColor('accentInk'),
    outlineOffset: '2px',
  },
};

/**
 * A toggle button to assistive technology: `aria-pressed` carries the state that sighted users
 * read from the colour. Clicking a selected chip calls `onClick` again with the same choice; it
 * does not clear the filter.
 */
function FilterChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <ButtonBase
      aria-pressed={props.selected}
      onClick={props.onClick}
      sx={{
        height: 36,
        px: '14px',
        borderRadius: '18px',
        fontSize: 13.5,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        border: '1px solid',
        borderColor: props.selected ? admissionsColor('chipSelected') : screenColor('border'),
        bgcolor: props.selected ? admissionsColor('chipSelected') : screenColor('cardSurface'),
        color: props.selected ? admissionsColor('chipSelectedInk') : screenColor('ink'),
        ...focusRing,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * A button that opens a menu of the careers it is given: the whole ranking in the narrow layout,
 * only those after the third in the wide one. The number on the button is the count of careers in
 * the menu, not of registrations. With five ranked careers it reads 5 when narrow and 2 when wide.
 */
function MoreFilters(props: {
  careers: Ranked;
  selected: string;
  onSelect: (c: string) => void;
  grow: boolean;
}) {
  // Doubles as the open flag: the menu is open exactly while an anchor is set, so position and
  // visibility cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // True only if the selection is in this menu's own list. When wide, choosing one of the top
  // three lights its chip and leaves this button at "Más filtros".
  const active = props.careers.some((c) => c.career === props.selected);
  return (
    <>
      <Tooltip title="Ver más carreras" describeChild>
        <ButtonBase
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => {
            // `currentTarget` is the button itself even if the click lands on an icon or label
            // inside it, so the menu lines up with the whole button.
            setAnchor(e.currentTarget);
          }}
          sx={{
            flex: props.grow ? 1 : 'none',
            minWidth: 0,
            height: 36,
            px: '12px',
            gap: '6px',
            borderRadius: '18px',
            fontSize: 13.5,
            fontWeight: 800,
            border: '1px solid',
            borderColor: active ? admissionsColor('chipSelected') : screenColor('border'),
            bgcolor: active ? admissionsColor('chipSelected') : screenColor('cardSurface'),
            color: active ? admissionsColor('chipSelectedInk') : screenColor('ink'),
            ...focusRing,
          }}
        >
          <TuneRounded fontSize="small" />
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {active ? props.selected : 'Más filtros'}
          </Box>
          <Box component="span" sx={{ opacity: 0.8 }}>
            {props.careers.length}
          </Box>
          <KeyboardArrowDownRounded fontSize="small" />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => {
          setAnchor(null);
        }}
        slotProps={{
          // A named region: the menu is drawn apart from the page, outside its landmarks.
          paper: {
            role: 'region',
            'aria-label': 'Más carreras',
            sx: { mt: '6px', minWidth: 240, bgcolor: screenColor('sheetSurface'), color: screenColor('ink') },
          },
        }}
      >
        {props.careers.map(({ career, count }) => {
          const selected = career === props.selected;
          return (
            <MenuItem
              key={career}
              selected={selected}
              onClick={() => {
                // Closed here because a menu item's click does not trigger the menu's `onClose`,
                // which covers the backdrop and the Escape key.
                setAnchor(null);
                props.onSelect(career);
              }}
              sx={{ minHeight: 48, gap: '10px' }}
            >
              {selected ? (
                <CheckCircleRounded fontSize="small" sx={{ color: screenColor('accentInk') }} />
              ) : (
                <SchoolOutlined fontSize="small" sx={{ color: screenColor('inkMuted') }} />
              )}
              <Box sx={{ flex: 1, fontWeight: selected ? 800 : 500 }}>{career}</Box>
              <Box sx={{ color: screenColor('inkMuted'), fontWeight: 700 }}>{count}</Box>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}

/**
 * A controlled field in a search form. Filtering follows every keystroke through `onChange`, so
 * submitting has nothing left to send. The browser's own clear button is hidden in WebKit, since
 * the field draws its own whenever the text is not empty.
 */
function SearchField(props: { value: string; onChange: (q: string) => void; width: number | string }) {
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(e) => {
        // Without this, Enter would submit the form and reload the page.
        e.preventDefault();
        // Dropping focus puts away the on-screen keyboard on phones and uncovers the results.
        (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        width: props.width,
        height: 40,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        pl: '12px',
        pr: '4px',
        borderRadius: '20px',
        border: '1px solid',
        borderColor: screenColor('border'),
        bgcolor: screenColor('fieldSurface'),
        '&:focus-within': { outline: '2px solid', outlineColor: screenColor('accentInk') },
      }}
    >
      <SearchRounded fontSize="small" sx={{ color: screenColor('inkMuted') }} />
      <InputBase
        value={props.value}
        placeholder="Buscar por nombre, correo o teléfono..."
        onChange={(e) => {
          props.onChange(e.target.value);
        }}
        inputProps={{ 'aria-label': 'Buscar interesados', enterKeyHint: 'search', type: 'search' }}
        sx={{
          flex: 1,
          fontSize: 14,
          color: screenColor('fieldInk'),
          '& input::placeholder': { color: screenColor('fieldPlaceholder'), opacity: 1 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      {props.value !== '' && (
        <Tooltip title="Limpiar búsqueda">
          <IconButton
            size="small"
            aria-label="Limpiar búsqueda"
            onClick={() => {
              props.onChange('');
            }}
            sx={{ color: screenColor('inkMuted') }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The career chips with their counts, the further careers and the search. */
export function AdmissionsToolbar(props: {
  /** Every registration; `null` while the whole list has not come. */
  total: number | null;
  /**
   * Expected with the highest count first and each career once, as the names are used as keys.
   */
  ranked: Ranked;
  /**
   * Either `allCareers` or a career name spelled exactly as in `ranked`; other values light no
   * button.
   */
  selected: string;
  query: string;
  wide: boolean;
  onSelect: (career: string) => void;
  onSearch: (query: string) => void;
}) {
  const { ranked, selected, wide, onSelect } = props;
  // Called before the early return below, so the hooks run in the same order when `wide` changes.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const todos = (
    <FilterChip
      label={`Todos (${props.total === null ? pendingFigure : String(props.total)})`}
      selected={selected === allCareers}
      onClick={() => {
        onSelect(allCareers);
      }}
    />
  );
  // A plain function rather than a component: a component defined during render would be a new
  // type each time, and the input would be remounted and lose focus while typing.
  const search = (w: number | string) => (
    <SearchField value={props.query} onChange={props.onSearch} width={w} />
  );
  if (!wide) {
    return (
      <Box ref={ref} sx={{ display: 'grid', gap: '8px' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {todos}
          <MoreFilters careers={ranked} selected={selected} onSelect={onSelect} grow />
        </Box>
        {search('100%')}
      </Box>
    );
  }
  // With three careers or fewer the chips show everything and the menu button is left out; a
  // fourth career makes it appear with a count of 1.
  const chips = (
    <Box
      role="group"
      aria-label="Filtrar por carrera"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: 1, minWidth: 0 }}
    >
      {todos}
      {ranked.slice(0, 3).map(({ career, count }) => (
        <FilterChip
          key={career}
          label={`${career} (${String(count)})`}
          selected={career === selected}
          onClick={() => {
            onSelect(career);
          }}
        />
      ))}
      {ranked.length > 3 && (
        <MoreFilters careers={ranked.slice(3)} selected={selected} onSelect={onSelect} grow={false} />
      )}
    </Box>
  );
  // Even in the wide form the search drops below the chips under 760 pixels of measured width;
  // from there on it takes a fixed 310 and the chips wrap in what remains.
  return (
    <Box ref={ref}>
      {width < 760 ? (
        <Box sx={{ display: 'grid', gap: '8px' }}>
          {chips}
          {search('100%')}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {chips}
          {search(310)}
        </Box>
      )}
    </Box>
  );
}
