import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import PushPinRounded from '@mui/icons-material/PushPinRounded';
import SlideshowRounded from '@mui/icons-material/SlideshowRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import type { AppUser } from '../../models/AppUser';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { appAsset } from '../../widgets/appAssets';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import type { WorkspaceKey } from './MarketingStateBase';
import { HeaderLines, HoverLift, TitleAccent } from './marketingChrome';
import { useMarketingPalette } from './marketingRules';

/** The title strip with its moving lines, then the banner with the three counters and the member. */
export function MarketingHeader({ member, posts }: { member: AppUser; posts: readonly PostModel[] }) {
  const p = useMarketingPalette();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const counters = [
    {
      label: 'Generales',
      value: posts.filter((x) => x.isMarketingGeneral).length,
      icon: <PublicRounded fontSize="small" />,
      hue: '#9CCBFF',
    },
    {
      label: 'Promociones',
      value: posts.filter((x) => x.isMarketingPromo).length,
      icon: <LocalOfferRounded fontSize="small" />,
      hue: '#8FF0C2',
    },
    {
      label: 'Anuncios',
      value: posts.filter((x) => x.isGuestAnnouncement).length,
      icon: <CampaignRounded fontSize="small" />,
      hue: '#FFB8C4',
    },
  ];
  return (
    <Box component="header" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        ref={ref}
        component="section"
        aria-label="Centro de Marketing"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: '22px',
          bgcolor: p.surface,
          border: `1px solid ${p.border}`,
          px: 2,
          py: 1.6,
          display: 'flex',
          alignItems: 'center',
          gap: 1.2,
        }}
      >
        <HeaderLines width={width} height={56} onDark={false} />
        <TitleAccent compact />
        <Box
          component="h1"
          sx={{ m: 0, position: 'relative', fontSize: 19, fontWeight: 800, color: p.ink, ...lineClamp(1) }}
        >
          Marketing institucional
        </Box>
      </Box>
      <HeroBanner member={member} counters={counters} />
    </Box>
  );
}

function HeroBanner({
  member,
  counters,
}: {
  member: AppUser;
  counters: { label: string; value: number; icon: React.ReactNode; hue: string }[];
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const wide = width >= 760;
  return (
    <Box
      ref={ref}
      data-wide={wide}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '26px',
        bgcolor: C.darkGreen,
        // On a narrow banner the text runs over the whole picture, so the shade covers it all.
        backgroundImage: `linear-gradient(90deg, ${alpha(C.darkest, 0.92)} 0%, ${alpha(C.darkest, wide ? 0 : 0.62)} ${wide ? '55%' : '100%'}), url(${appAsset('images/marketing_banner.webp')})`,
        backgroundSize: 'cover',
        backgroundPosition: '100% 0%',
        p: wide ? 3.5 : 2.2,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        alignItems: wide ? 'flex-end' : 'stretch',
        gap: 2,
      }}
    >
      <Box sx={{ flex: wide ? 3 : undefined, minWidth: 0 }}>
        <Box component="h2" sx={{ m: 0, color: C.white, fontWeight: 600, fontSize: wide ? 26 : 21 }}>
          Gestiona tus campañas
        </Box>
        <Box sx={{ width: 46, height: 4, borderRadius: 2, bgcolor: C.neon, my: 1.2 }} />
        <Box sx={{ color: C.paleMint, fontSize: 14 }}>
          Crea contenido y mantén conectada a nuestra comunidad.
        </Box>
        <Box
          role="list"
          aria-label="Tus publicaciones por tipo"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.8 }}
        >
          {counters.map((c) => (
            <Box
              key={c.label}
              role="listitem"
              data-counter={c.label}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.8,
                px: 1.4,
                py: 0.6,
                borderRadius: '999px',
                color: c.hue,
                bgcolor: alpha(c.hue, 0.14),
                border: `1px solid ${alpha(c.hue, 0.4)}`,
                fontSize: 13,
              }}
            >
              {c.icon}
              <Box component="span" sx={{ fontWeight: 600 }}>
                {c.value}
              </Box>
              {c.label}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          flex: wide ? 2 : undefined,
          display: 'flex',
          justifyContent: wide ? 'flex-end' : 'flex-start',
          minWidth: 0,
        }}
      >
        <Box
          sx={{
            maxWidth: 300,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 1.2,
            p: 1.2,
            borderRadius: '18px',
            bgcolor: 'rgba(255,255,255,0.1)',
            border: '1px solid rgba(255,255,255,0.18)',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              borderRadius: '50%',
              bgcolor: C.white,
              color: C.darkGreen,
              display: 'grid',
              placeItems: 'center',
              fontWeight: 800,
              flexShrink: 0,
            }}
          >
            {member.iniciales}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ color: C.white, fontWeight: 700, ...lineClamp(1) }}>{member.nombre}</Box>
            <Box sx={{ color: C.paleMint, fontSize: 12.5, ...lineClamp(1), wordBreak: 'break-all' }}>
              {member.email}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

const workspaces: { key: WorkspaceKey; label: string; icon: React.ReactNode; accent: [string, string] }[] = [
  { key: 'content', label: 'Contenido', icon: <EditNoteRounded />, accent: ['#00695C', '#4FD8B4'] },
  { key: 'carousel', label: 'Carrusel', icon: <SlideshowRounded />, accent: ['#1D5FA0', '#8CC3EE'] },
  { key: 'notices', label: 'Avisos', icon: <PushPinRounded />, accent: ['#9A4A22', '#F0B38F'] },
  { key: 'gallery', label: 'Galerías', icon: <PhotoLibraryRounded />, accent: ['#6A3FC2', '#C4B0FF'] },
];

/** The title block, the guest-view card and the tabs of the workspaces. */
export function WorkspaceSelector(props: {
  active: WorkspaceKey;
  offersGallery: boolean;
  onSelect: (k: WorkspaceKey) => void;
  onGuestView: () => void;
}) {
  const p = useMarketingPalette();
  const [ref, width] = useElementWidth<HTMLDivElement>();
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

function GuestAccessCard({ onTap }: { onTap: () => void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <ButtonBase
      onClick={onTap}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => {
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
