import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BrandColors as C } from '../../theme/brandColors';
import { screenTokenSets } from '../../theme/screenTokens';
import type { InfoTileData } from './settingsTexts';

/** The sheets keep their near-white card in both looks. */
const light = screenTokenSets.light;

/** A sheet of three informational tiles; it has no controls and stores nothing. */
export function InfoSheet({ title, tiles }: { title: string; tiles: readonly InfoTileData[] }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 760,
        boxSizing: 'border-box',
        bgcolor: light.sheetSurface,
        borderRadius: '26px 26px 0 0',
        p: '12px 18px 24px',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: light.border, mx: 'auto', mb: '14px' }}
      />
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: light.ink }}>
        {title}
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tiles.map(({ icon: Icon, title: t, text }) => (
          <Box
            key={t}
            sx={{ display: 'flex', gap: '12px', p: '12px', borderRadius: '16px', bgcolor: light.sheetWash }}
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
              <Box sx={{ fontSize: 14.2, fontWeight: 800, color: light.ink }}>{t}</Box>
              <Box sx={{ fontSize: 12.5, color: light.inkMuted }}>{text}</Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The question before signing out. */
export function SignOutDialog({ close }: { close: (confirmed: boolean) => void }) {
  return (
    <Box
      sx={{
        width: 'min(92vw, 380px)',
        boxSizing: 'border-box',
        bgcolor: light.sheetSurface,
        borderRadius: '22px',
        p: '22px',
      }}
    >
      <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: light.ink }}>
        Cerrar Sesión
      </Box>
      <Box sx={{ mt: '8px', fontSize: 14, color: light.inkMuted }}>
        ¿Estás seguro de que deseas cerrar sesión?
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px', mt: '18px' }}>
        <Button
          onClick={() => close(false)}
          sx={{ textTransform: 'none', fontWeight: 700, color: light.ink }}
        >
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
            bgcolor: light.actionFill,
            color: light.actionInk,
          }}
        >
          Cerrar Sesión
        </Button>
      </Box>
    </Box>
  );
}
