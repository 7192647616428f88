import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DynamicFeedRounded from '@mui/icons-material/DynamicFeedRounded';
import ForumRounded from '@mui/icons-material/ForumRounded';
import { AppContentLoading } from '../../widgets/AppContentLoading';
import { ShrinkToFit } from '../../widgets/ShrinkToFit';
import { BrandColors } from '../../theme/brandColors';
import { feedColors, useFeedIsDark } from './feedLook';

/** No post passes: the invitation to write the first one. */
export function EmptyFeed() {
  const dark = useFeedIsDark();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }} data-testid="feed-empty-card">
      <Box
        sx={{
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          borderRadius: '28px',
          p: '28px',
          textAlign: 'center',
          bgcolor: dark ? 'rgba(255,255,255,0.16)' : BrandColors.washLight,
          border: `1px solid ${dark ? 'rgba(255,255,255,0.18)' : BrandColors.borderLight}`,
        }}
      >
        <Box
          sx={{
            width: 82,
            height: 82,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: 'linear-gradient(90deg, #00715D, #007865, #003F36)',
          }}
        >
          <ForumRounded sx={{ color: BrandColors.white, fontSize: 38 }} />
        </Box>
        <Box
          component="h2"
          sx={{ m: '16px 0 6px', fontSize: 16, fontWeight: 600, color: dark ? BrandColors.white : '#023C34' }}
        >
          Todavía no hay publicaciones
        </Box>
        <Box
          sx={{
            fontSize: 14,
            lineHeight: 1.5,
            color: dark ? 'rgba(255,255,255,0.82)' : BrandColors.textBody,
          }}
        >
          Crea la primera publicación para conectar con la comunidad educativa.
        </Box>
      </Box>
    </Box>
  );
}

/** While the first list is on its way and nothing is cached. */
export function FeedLoadingState() {
  return (
    <AppContentLoading
      title="Preparando tu comunidad"
      icon={<DynamicFeedRounded />}
      subtitle="Estamos actualizando publicaciones y novedades."
    />
  );
}

/** A shortcut chip of the composer card. */
export function QuickActionChip(props: { icon: ReactNode; label: string; onTap: () => void }) {
  const dark = useFeedIsDark();
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        flex: '1 1 0',
        minWidth: 'max-content',
        height: 42,
        px: '6px',
        borderRadius: '18px',
        bgcolor: dark ? BrandColors.raisedDark : BrandColors.white,
        border: `1.3px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
        boxShadow: '0 4px 10px rgba(0,63,54,0.08)',
        gap: '4px',
        color: feedColors.primaryText(dark),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: '8px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: '#DDF8F0',
          color: BrandColors.deepGreen,
          '& svg': { fontSize: 13 },
        }}
      >
        {props.icon}
      </Box>
      <ShrinkToFit sx={{ fontSize: 10, fontWeight: 700 }}>{props.label}</ShrinkToFit>
    </ButtonBase>
  );
}

/** A square icon button of the header band. */
export function HeaderIconButton(props: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-label={props.label}
      sx={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '15px',
        bgcolor: 'rgba(255,255,255,0.12)',
        border: '1px solid rgba(255,255,255,0.18)',
        color: BrandColors.white,
        '& svg': { fontSize: 21 },
      }}
    >
      {props.icon}
    </ButtonBase>
  );
}
