/*
 * Draws the feed's entry point for writing a post. Nothing is typed here: the prompt is a button,
 * and it shares one callback with two of the chips and the publish button, while the remaining
 * chip opens the hidden posts. The card keeps no state, so what it shows follows from the profile
 * it is given and the current theme.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import type { AppUser } from '../../models/AppUser';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { BrandColors } from '../../theme/brandColors';
import { useFeedTokens } from '../../theme/feedTokens';
import { PublishButton } from './card';
import { feedColors, useFeedIsDark } from './feedLook';
import { QuickActionChip } from './feedViews';

/** The card that starts a post: the member's avatar, the prompt, three shortcuts and "Publicar". */
export function FeedComposerCard(props: {
  /**
   * Null is accepted: the avatar then gets the fallback name and an undefined photo.
   */
  profile: AppUser | null;
  /**
   * Called from four places: the prompt, "Multimedia", "Avisos" and the publish button. It is
   * declared without arguments, so the receiver cannot tell which one was pressed.
   */
  onCreate: () => void;
  /**
   * Only the "Mis ocultas" chip calls this.
   */
  onHiddenPosts: () => void;
}) {
  // Picks the ground, border and text colour of the prompt button; the card's own ground, border
  // and shadow come from the tokens instead.
  const dark = useFeedIsDark();
  const t = useFeedTokens();
  // The fallback uses || and not ??, because a name of blanks trims to an empty string, which ??
  // would keep. So "  Ana " gives "Ana", while "   " and a null profile both give "Usuario".
  const name = props.profile?.nombre.trim() || 'Usuario';
  return (
    <Box
      data-testid="feed-composer"
      sx={{
        borderRadius: '30px',
        border: `1.2px solid ${t.composerBorder}`,
        bgcolor: t.composerGround,
        boxShadow: t.composerShadow,
        p: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: `2.5px solid ${BrandColors.brandGreen}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AppUserAvatar
            name={name}
            photoUrl={props.profile?.fotoPerfil}
            radius={21}
            backgroundColor={BrandColors.deepGreen}
            initialsColor={BrandColors.white}
          />
        </Box>
        <ButtonBase
          onClick={props.onCreate}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: '10px',
            p: '7px 12px 7px 7px',
            borderRadius: '22px',
            bgcolor: dark ? BrandColors.raisedDark : BrandColors.washLight,
            border: `1px solid ${dark ? BrandColors.borderDark : BrandColors.borderLight}`,
            color: feedColors.secondaryText(dark),
            textAlign: 'left',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 34,
              height: 34,
              flex: 'none',
              borderRadius: '12px',
              bgcolor: t.composerIconTile,
              color: BrandColors.deepGreen,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <EditNoteRounded sx={{ fontSize: 20 }} />
          </Box>
          <Box
            component="span"
            sx={{
              fontSize: 14,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            ¿Qué está pasando en el instituto?
          </Box>
        </ButtonBase>
      </Box>
      {/* The shortcuts keep their labels whole: on a narrow card "Publicar" takes a line of its own. */}
      <Box sx={{ mt: '12px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px 6px' }}>
        <QuickActionChip icon={<VisibilityOffRounded />} label="Mis ocultas" onTap={props.onHiddenPosts} />
        <QuickActionChip icon={<AddPhotoAlternateRounded />} label="Multimedia" onTap={props.onCreate} />
        <QuickActionChip icon={<CampaignRounded />} label="Avisos" onTap={props.onCreate} />
        <Box sx={{ flex: '1 0 auto', display: 'flex', ml: '2px', '& > *': { flex: 1 } }}>
          <PublishButton onPressed={props.onCreate} />
        </Box>
      </Box>
    </Box>
  );
}
