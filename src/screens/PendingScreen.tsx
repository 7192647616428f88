/*
 * Draws a centred card with a title, a fixed Spanish sentence saying the screen is not available
 * yet, an optional detail and an optional way back. It holds no state of its own: the content
 * comes from the props, the colours from the theme's mode, and the Volver button from what the
 * navigator reports about its stack.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { useTheme } from '@mui/material/styles';
import { useCanPop, useNavigator } from '../navigation/navigatorContext';
import { BrandColors } from '../theme/brandColors';

/**
 * The stand-in for a screen whose subsystem is not built yet: it says so, keeps the screen's route,
 * its arguments and its navigation chrome, and offers the way back.
 */
export function PendingScreen({
  title,
  detail,
  chrome,
}: {
  title: string;
  /**
   * Shown in small print that may break anywhere, so a long unbroken text stays inside the card.
   * An empty string draws nothing.
   */
  detail?: string;
  /**
   * Drawn after the card, inside the same main element. When it is given, the bottom padding grows
   * to 120px to keep room for it.
   */
  chrome?: ReactNode;
}) {
  const navigator = useNavigator();
  // Without a page to return to, the button is left out rather than disabled, so pop() below is
  // offered just when this was true at the last render.
  const canPop = useCanPop();
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        pt: 4,
        pb: chrome ? '120px' : 4,
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 460,
          textAlign: 'center',
          borderRadius: '28px',
          p: '28px 24px',
          bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
          border: `1px solid ${dark ? BrandColors.borderDark : 'rgba(0,92,77,0.6)'}`,
          color: dark ? BrandColors.inkLight : BrandColors.darkGreen,
        }}
      >
        <ConstructionRounded sx={{ fontSize: 40, color: dark ? BrandColors.mint : BrandColors.deepGreen }} />
        <Box component="h1" sx={{ fontSize: 22, fontWeight: 700, my: 1.5 }}>
          {title}
        </Box>
        <Box
          sx={{ fontSize: 15, fontWeight: 600, color: dark ? BrandColors.inkMuted : BrandColors.textBody }}
        >
          Esta pantalla aún no está disponible.
        </Box>
        {detail && (
          <Box
            sx={{
              mt: 1,
              fontSize: 13,
              color: dark ? BrandColors.inkFaint : BrandColors.sage,
              overflowWrap: 'anywhere',
            }}
          >
            {detail}
          </Box>
        )}
        {canPop && (
          <Button
            variant="outlined"
            startIcon={<ArrowBackRounded />}
            sx={{ mt: 2.5 }}
            onClick={() => {
              navigator.pop();
            }}
          >
            Volver
          </Button>
        )}
      </Box>
      {chrome}
    </Box>
  );
}
