/*
 * Draws the picture area of a list card, with two separate questions behind it. Whether the list
 * names a logo decides the ground and the white plate; whether that logo can be drawn decides
 * between the image and the initials on the plate. A logo that fails to load therefore keeps its
 * plate and does not fall back to the coloured gradient.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import type { VotingList } from '../../models/VotingList';
import { BrandColors, alpha } from '../../theme/brandColors';
import { projectMediaUrl } from '../../utils/projectMedia';
import { appAsset } from '../../widgets/appAssets';
import { listInitials } from './votingRules';
import { lineClamp } from '../../widgets/lineClamp';
import { heroGradients, useVotingTokens } from '../../theme/votingTokens';

/**
 * The colour comes from the caller because the ground differs: dark green on the white plate,
 * white on the gradient. Hidden from assistive tools, as initials add nothing to the name.
 */
function CandidateInitials({ name, color, fontSize }: { name: string; color: string; fontSize: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        color,
        fontSize,
        fontWeight: 800,
        letterSpacing: '1.5px',
        whiteSpace: 'nowrap',
        textAlign: 'center',
        lineHeight: 1,
      }}
    >
      {listInitials(name)}
    </Box>
  );
}

/**
 * A list's logo on its card: the logo on a white plate when it has one (its initials when it cannot
 * be drawn), else its initials on a ground chosen by its position; its name on a label below.
 */
export function CandidateHeroImage({
  list,
  index,
  large,
}: {
  list: VotingList;
  index: number;
  /**
   * True fills the card's width at a height of 142; false gives a fixed square of 132.
   */
  large: boolean;
}) {
  const t = useVotingTokens();
  // Holds the address that failed rather than a flag, so a new logo is tried at once: after 'a'
  // fails, 'a' stays on initials but 'b' is drawn.
  const [failed, setFailed] = useState<string | null>(null);
  const hasLogo = list.logoUrl.trim() !== '';
  const source = projectMediaUrl(list.logoUrl);
  // An address may also resolve to an empty string; that counts as not drawable and avoids an
  // image without a source.
  const drawable = hasLogo && source !== '' && failed !== source;
  // Gradients repeat after four lists, so index 5 takes entry 1. The fallbacks cover an index
  // without an entry, such as -1, and then an empty table.
  const [from, to] = heroGradients[index % 4] ??
    heroGradients[0] ?? [BrandColors.darkGreen, BrandColors.forest];
  const initialsSize = large ? 44 : 40;
  return (
    <Box
      data-testid="list-hero"
      data-logo={drawable ? 'image' : 'initials'}
      sx={{
        position: 'relative',
        width: large ? '100%' : 132,
        height: large ? 142 : 132,
        flexShrink: 0,
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: t.heroGround,
        background: hasLogo
          ? `linear-gradient(180deg, ${BrandColors.white}, ${BrandColors.mintWash}, ${alpha(BrandColors.brandGreen, 0.18)})`
          : `linear-gradient(135deg, ${from}, ${to})`,
      }}
    >
      {hasLogo && (
        <>
          <Box
            component="img"
            alt=""
            src={appAsset('images/Logo_Fondo2.webp')}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: 0.18,
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: 10,
              right: 10,
              top: 10,
              bottom: 56,
              borderRadius: '12px',
              bgcolor: t.plate,
              display: 'grid',
              placeItems: 'center',
              overflow: 'hidden',
            }}
          >
            {drawable ? (
              <Box
                component="img"
                alt={`Logo de ${list.name}`}
                src={source}
                onError={() => setFailed(source)}
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            ) : (
              <CandidateInitials name={list.name} color={BrandColors.darkGreen} fontSize={initialsSize} />
            )}
          </Box>
        </>
      )}
      {!hasLogo && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 46,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CandidateInitials name={list.name} color={BrandColors.white} fontSize={initialsSize} />
        </Box>
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: 10,
          px: '8px',
          py: '5px',
          borderRadius: '10px',
          bgcolor: BrandColors.darkGreen,
          color: BrandColors.white,
          fontSize: 16,
          fontWeight: 800,
          textAlign: 'center',
          ...lineClamp(2),
          overflowWrap: 'anywhere',
        }}
      >
        {list.name}
      </Box>
    </Box>
  );
}
