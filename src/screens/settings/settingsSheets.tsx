/*
 * Two presentational pieces of the settings area: a bottom-sheet body that lists information
 * tiles, and the confirmation shown before signing out. Both take their colours from the screen
 * tokens and hold no state of their own. The sheet maps the data it is given straight to rows,
 * while the dialog turns its two buttons into one boolean passed to the callback. Neither opens or
 * closes itself, so whoever renders them supplies the surrounding overlay.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BrandColors as C } from '../../theme/brandColors';
import { useScreenTokens } from '../../theme/screenTokens';
import type { InfoTileData } from './settingsTexts';

/** A sheet of three informational tiles; it has no controls and stores nothing. */
export function InfoSheet({ title, tiles }: { title: string; tiles: readonly InfoTileData[] }) {
  // The colours come from the hook on each render rather than from constants, except for the icon
  // squares, whose gradient and white glyph are fixed brand colours.
  const t = useScreenTokens();
  // Each row is keyed by its title, so titles within one list must differ, or React cannot tell
  // the rows apart. The icon is renamed to a capitalised name because JSX reads a lower-case tag
  // as an HTML element. An empty list leaves the heading with nothing under it.
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 760,
        boxSizing: 'border-box',
        bgcolor: t.sheetSurface,
        borderRadius: '26px 26px 0 0',
        p: '12px 18px 24px',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: t.border, mx: 'auto', mb: '14px' }}
      />
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: t.ink }}>
        {title}
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tiles.map(({ icon: Icon, title: tileTitle, text }) => (
          <Box
            key={tileTitle}
            sx={{ display: 'flex', gap: '12px', p: '12px', borderRadius: '16px', bgcolor: t.sheetWash }}
          >
            <Box
              aria-hidden
              sx={{
                width: 40,
                height: 40,
                flex: 'none',
                borderRadius: '12px',
                display: 'grid',
                placeItems: 'center',
                color: C.white,
                background: `linear-gradient(135deg, ${C.deepGreen}, ${C.darkGreen})`,
              }}
            >
              <Icon />
            </Box>
            <Box>
              <Box sx={{ fontSize: 14.2, fontWeight: 800, color: t.ink }}>{tileTitle}</Box>
              <Box sx={{ fontSize: 12.5, color: t.inkMuted }}>{text}</Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The question before signing out. */
export function SignOutDialog({ close }: { close: (confirmed: boolean) => void }) {
  // The dialog does no signing out. It reports false for "Cancelar" and true for "Cerrar Sesión",
  // and the owner of the callback acts on that answer.
  const t = useScreenTokens();
  return (
    <Box
      sx={{
        width: 'min(92vw, 380px)',
        boxSizing: 'border-box',
        bgcolor: t.sheetSurface,
        borderRadius: '22px',
        p: '22px',
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: t.ink }}>
        Cerrar Sesión
      </Box>
      <Box sx={{ mt: '8px', fontSize: 14, color: t.inkMuted }}>
        ¿Estás seguro de que deseas cerrar sesión?
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', mt: '18px' }}>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none', fontWeight: 700, color: t.ink }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            textTransform: 'none',
            fontWeight: 800,
            borderRadius: '12px',
            bgcolor: t.actionFill,
            color: t.actionInk,
          }}
        >
          Cerrar Sesión
        </Button>
      </Box>
    </Box>
  );
}
