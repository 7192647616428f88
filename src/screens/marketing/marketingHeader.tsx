/*
 * Builds the top of the marketing dashboard in two blocks: a title strip with animated lines
 * behind it, and a picture banner with post counters and the member's card. MarketingHeader turns
 * the posts into three counts on each render and hands them to HeroBanner, which only lays them
 * out and never sees the posts. Each block measures its own width: the strip needs it to draw the
 * lines, the banner to choose between a row and a column.
 */
import Box from '@mui/material/Box';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import type { AppUser } from '../../models/AppUser';
import type { PostModel } from '../../models/PostModel';
import { BrandColors as C, alpha } from '../../theme/brandColors';
import { useMarketingTokens } from '../../theme/marketingTokens';
import { appAsset } from '../../widgets/appAssets';
import { lineClamp } from '../../widgets/lineClamp';
import { useElementWidth } from '../../widgets/useElementWidth';
import { HeaderLines, TitleAccent } from './marketingChrome';
import { useMarketingPalette } from './marketingRules';

/** The title strip with its moving lines, then the banner with the three counters and the member. */
export function MarketingHeader({ member, posts }: { member: AppUser; posts: readonly PostModel[] }) {
  const p = useMarketingPalette();
  const tokens = useMarketingTokens();
  // Measured on the title strip, because HeaderLines needs a pixel width to compute its curves.
  // The ref and the lines must therefore stay on the same section.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // The three flags are tested independently: a post with none of them is counted nowhere, and one
  // with two would be counted twice, so the numbers need not add up to posts.length. An empty list
  // gives three zeros, and the counters still appear.
  const counters = [
    {
      label: 'Generales',
      value: posts.filter((x) => x.isMarketingGeneral).length,
      icon: <PublicRounded fontSize="small" />,
      hue: tokens.counterGeneral,
    },
    {
      label: 'Promociones',
      value: posts.filter((x) => x.isMarketingPromo).length,
      icon: <LocalOfferRounded fontSize="small" />,
      hue: tokens.counterPromo,
    },
    {
      label: 'Anuncios',
      value: posts.filter((x) => x.isGuestAnnouncement).length,
      icon: <CampaignRounded fontSize="small" />,
      hue: tokens.counterAnnouncement,
    },
  ];
  // HeaderLines is absolutely positioned, so the section is the box it fills, and overflow hidden
  // cuts the lines at the rounded corners. The h1 is positioned as well and comes later, which
  // paints it above the lines; without that they would run over the text.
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
  /**
   * The label doubles as the React key and must be unique within the list. The one hue colours the
   * text and icon at full strength, the fill at 14% and the border at 40%.
   */
  counters: { label: string; value: number; icon: React.ReactNode; hue: string }[];
}) {
  const tokens = useMarketingTokens();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Decides every layout difference below. From 760 up, text and member card share a row in a 3 to
  // 2 ratio with larger type; below that they stack and take their natural height.
  const wide = width >= 760;
  // The gradient is listed before the picture, so it lies on top, and darkGreen shows until the
  // picture has loaded. When wide, the shade falls from 92% to nothing at 55% of the width,
  // leaving the right side clear; when narrow it falls only to 62% at the far edge. The picture is
  // anchored at the top right, so cropping takes from the left or the bottom. In the member card,
  // minWidth 0 lets long text shrink instead of widening the row, and break-all lets an email
  // without spaces fill its single line before it is cut.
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
            bgcolor: tokens.counterGlass,
            border: `1px solid ${tokens.counterBorder}`,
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
