/*
 * Renders the head of the workspace area: a heading, a button that leads to the guest view, and
 * one pill-shaped tab for each workspace on offer. The active workspace belongs to the caller: it
 * arrives as a prop, decides which tab is filled, and changes only when the caller answers
 * onSelect with a new value. The tabs come from a constant table that is filtered on every render.
 * The guest card keeps its hover flag to itself, and that flag affects styling alone.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { marketingWorkspaceAccents } from '../../theme/marketingTokens';
import { Easing } from '../../theme/motion';
import { useElementWidth } from '../../widgets/useElementWidth';
import type { WorkspaceKey } from './MarketingStateBase';
import { HoverLift, TitleAccent } from './marketingChrome';
import { useMarketingPalette } from './marketingRules';

/**
 * Tabs appear in the order of this table. The icons are elements created once, when the module
 * loads, and reused on every render, so an entry cannot depend on props or on the theme; the
 * accent, which does vary, is stored as a pair and picked during render.
 */
const workspaces: {
  key: WorkspaceKey;
  label: string;
  icon: React.ReactNode;
  /**
   * Index 0 holds the accent for the light look and index 1 the one for the dark look.
   */
  accent: readonly [string, string];
}[] = [
  {
    key: 'content',
    label: 'Contenido',
    icon: <EditNoteRounded />,
    accent: marketingWorkspaceAccents.content,
  },
  {
    key: 'carousel',
    label: 'Carrusel',
    icon: <SlideshowRounded />,
    accent: marketingWorkspaceAccents.carousel,
  },
  { key: 'notices', label: 'Avisos', icon: <PushPinRounded />, accent: marketingWorkspaceAccents.notices },
  {
    key: 'gallery',
    label: 'Galerías',
    icon: <PhotoLibraryRounded />,
    accent: marketingWorkspaceAccents.gallery,
  },
];

/** The title block, the guest-view card and the tabs of the workspaces. */
export function WorkspaceSelector(props: {
  active: WorkspaceKey;
  /**
   * When false, the gallery entry is filtered out and three tabs remain; an active value of
   * 'gallery' would then match no tab and none would be filled.
   */
  offersGallery: boolean;
  /**
   * Runs for a press on the tab that is already active too, so the handler must accept a repeated
   * key.
   */
  onSelect: (k: WorkspaceKey) => void;
  onGuestView: () => void;
}) {
  const p = useMarketingPalette();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The measured width of this block decides, not the window's, so the layout also adapts inside a
  // narrow column: at 759 the title and the guest card stack, at 760 they sit side by side.
  const row = width >= 760;
  return (
    <Box ref={ref} sx={{ mt: 2.5 }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: row ? 'row' : 'column',
          alignItems: row ? 'flex-start' : 'stretch',
          gap: 1.5,
        }}
      >
        <Box sx={{ flex: 1, display: 'flex', gap: 1.2, alignItems: 'center' }}>
          <TitleAccent />
          <Box>
            <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: p.ink }}>
              Centro creativo
            </Box>
            <Box sx={{ fontSize: 13.5, color: p.inkMuted }}>
              Crea, comparte y conecta con nuestra comunidad.
            </Box>
          </Box>
        </Box>
        <GuestAccessCard onTap={props.onGuestView} />
      </Box>
      <Box
        role="tablist"
        aria-label="Espacios de trabajo"
        sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, mt: 2 }}
      >
        {workspaces
          .filter((w) => w.key !== 'gallery' || props.offersGallery)
          .map((w) => {
            const accent = w.accent[p.dark ? 1 : 0];
            const selected = props.active === w.key;
            // The selected tab uses the accent as its fill, with nightInk text in the dark look
            // and white in the light one. The others use the accent as text over an 11% tint of
            // itself, so one colour serves both states.
            return (
              <HoverLift key={w.key} accent={accent}>
                <ButtonBase
                  role="tab"
                  aria-selected={selected}
                  onClick={() => {
                    props.onSelect(w.key);
                  }}
                  sx={{
                    gap: 0.8,
                    px: 1.8,
                    py: 0.9,
                    borderRadius: '999px',
                    fontWeight: 800,
                    fontSize: 14,
                    color: selected ? (p.dark ? C.nightInk : C.white) : accent,
                    bgcolor: selected ? accent : alpha(accent, 0.11),
                    border: `${selected ? 1.5 : 1}px solid ${selected ? accent : alpha(accent, 0.7)}`,
                    boxShadow: selected ? `0 6px 16px ${alpha(accent, 0.35)}` : 'none',
                    '&.Mui-focusVisible': { outline: `3px solid ${p.fieldIcon}`, outlineOffset: 2 },
                  }}
                >
                  {w.icon}
                  {w.label}
                </ButtonBase>
              </HoverLift>
            );
          })}
      </Box>
    </Box>
  );
}

/**
 * Takes its colours from the brand set instead of the palette hook, so the light or dark look does
 * not switch them. The fixed width together with flexShrink 0 keeps the card whole in the row
 * layout, and the title beside it gives way.
 */
function GuestAccessCard({ onTap }: { onTap: () => void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      onPointerEnter={(e) => {
        // Touch and pen also fire pointerenter; the check keeps them from showing the raised look.
        if (e.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => {
        // No pointer check is needed here, since clearing a flag that is already false changes
        // nothing.
        setHovered(false);
      }}
      sx={{
        width: 228,
        flexShrink: 0,
        justifyContent: 'flex-start',
        gap: 1.2,
        p: 1.4,
        borderRadius: '18px',
        color: C.white,
        bgcolor: hovered ? C.forest : C.darkGreen,
        border: `${hovered ? 2 : 1}px solid ${hovered ? C.neon : alpha(C.mint, 0.4)}`,
        boxShadow: hovered ? `0 12px 26px ${alpha(C.darkest, 0.45)}` : `0 4px 12px ${alpha(C.darkest, 0.2)}`,
        transform: hovered ? 'translateY(-4.5%) scale(1.025)' : 'none',
        transition: `all 180ms ${Easing.outCubic}`,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `3px solid ${C.neon}`, outlineOffset: 2 },
      }}
    >
      <VisibilityRounded />
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 800, fontSize: 14 }}>Vista invitado</Box>
        <Box sx={{ fontSize: 12.5, color: C.paleMint }}>Ver como visitante</Box>
      </Box>
      <OpenInNewRounded fontSize="small" />
    </ButtonBase>
  );
}
