/*
 * Draws one fixed banner whose look follows from the props, the colour scheme and the screen
 * width; it keeps no state of its own. Whether a notice is present drives its opacity, position,
 * visibility and keyboard reach together, and the markup stays mounted so CSS can animate both
 * directions. Taps leave through the two callbacks, and the banner disappears only when the parent
 * passes null again. The parent also owns the timer that hides it after a while.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import ChatBubbleRounded from '@mui/icons-material/ChatBubbleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import { alpha, BrandColors } from '../../theme/brandColors';
import { Easing } from '../../theme/motion';
import { appChromeColor } from '../../theme/appChromeTokens';
import { AppUserAvatar } from '../../widgets/AppUserAvatar';
import { lineClamp } from '../../widgets/lineClamp';

/**
 * The "MENSAJE NUEVO" banner at the top of every page: who wrote and what, and how many unread
 * messages of that conversation wait. A tap opens the conversation; the close button only hides it.
 */
export function MessageNoticeBanner(props: {
  /**
   * Null means hidden, yet the markup below still renders, so each read of it needs a fallback:
   * empty strings for the texts and photo, and "Usuario" for the avatar name. That last fallback
   * also covers a title made only of spaces.
   */
  notice: AppNotificationModel | null;
  /**
   * Shown as a pill only above 1: a count of 1 draws no number, a count of 3 draws "3". The parent
   * passes 0 while there is no notice.
   */
  count: number;
  /**
   * Runs on a tap anywhere in the large button holding avatar and texts. The banner does not hide
   * itself afterwards; the parent has to clear the notice.
   */
  onOpen: () => void;
  /**
   * Runs from a second button placed beside the large one, not inside it, so closing does not also
   * bubble into onOpen.
   */
  onClose: () => void;
}) {
  const { notice, count, onOpen, onClose } = props;
  const dark = useTheme().palette.mode === 'dark';
  // From 700px up the banner sits 16px from the right edge, at most 424px wide. Below that it is
  // centred by left 50% plus translateX(-50%), so the transform must keep that part next to the
  // vertical slide. A 390px screen gives 390 - 28 = 362px of width, under the 560px cap.
  const wide = useMediaQuery('(min-width: 700px)');
  // Single switch for every sign of visibility. Pointer events and tab order go off at once when
  // it turns false, while the visibility change waits 360ms, as long as the slide, so the banner
  // is not cut off halfway out. On showing, that delay is 0s.
  const shown = notice !== null;
  const radius = wide ? 22 : 20;
  // Base text colour, inherited by the large button through color: 'inherit'. The close button
  // sits outside that button and is given it explicitly.
  const ink = dark ? BrandColors.inkLight : BrandColors.darkGreen;
  // Returned even without a notice: returning null here would remove the element and leave nothing
  // to animate. The top offset takes the larger of a fixed gap and the device's safe-area inset,
  // so an inset of 47px puts the banner at 47px, not 14px. The minWidth: 0 on the flex children
  // lets long titles shrink to an ellipsis instead of pushing the close button out.
  return (
    <Box
      data-testid="message-notice-banner"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={!shown}
      sx={{
        position: 'fixed',
        zIndex: 1500,
        top: wide ? 'max(14px, env(safe-area-inset-top))' : 'max(12px, env(safe-area-inset-top))',
        ...(wide
          ? { right: 16, width: 'calc(100vw - 32px)', maxWidth: 424 }
          : { left: '50%', width: 'calc(100vw - 28px)', maxWidth: 560 }),
        opacity: shown ? 1 : 0,
        transform: `${wide ? '' : 'translateX(-50%) '}translateY(${shown ? '0' : '-45%'})`,
        pointerEvents: shown ? 'auto' : 'none',
        visibility: shown ? 'visible' : 'hidden',
        transition: `opacity 220ms ease-out, transform 360ms ${Easing.outCubic}, visibility 0s linear ${shown ? '0s' : '360ms'}`,
      }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px 10px 12px 12px',
          borderRadius: '22px',
          background: dark
            ? `linear-gradient(135deg, ${BrandColors.raisedDark}, ${BrandColors.surfaceDark})`
            : `linear-gradient(135deg, ${BrandColors.white}, ${BrandColors.mintWash})`,
          border: `1px solid ${alpha(BrandColors.brandGreen, dark ? 0.55 : 0.4)}`,
          boxShadow: appChromeColor('messageNoticeShadow'),
          color: ink,
        }}
      >
        <ButtonBase
          aria-label={notice ? `Abrir el chat de ${notice.title}` : undefined}
          tabIndex={shown ? 0 : -1}
          onClick={onOpen}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            justifyContent: 'flex-start',
            textAlign: 'left',
            borderRadius: '16px',
            font: 'inherit',
            color: 'inherit',
          }}
        >
          <Box sx={{ position: 'relative', flex: '0 0 auto' }}>
            <Box sx={{ p: '2px', borderRadius: '50%', border: `2px solid ${BrandColors.brandGreen}` }}>
              <AppUserAvatar
                name={notice?.title.trim() || 'Usuario'}
                photoUrl={notice?.avatarUrl ?? ''}
                radius={radius}
                backgroundColor={BrandColors.forest}
                initialsColor={BrandColors.white}
              />
            </Box>
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: -3,
                bottom: -3,
                width: 18,
                height: 18,
                borderRadius: '50%',
                bgcolor: BrandColors.brandGreen,
                color: BrandColors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: `2px solid ${dark ? BrandColors.raisedDark : BrandColors.white}`,
              }}
            >
              <ChatBubbleRounded sx={{ fontSize: 10 }} />
            </Box>
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  fontWeight: 800,
                  letterSpacing: '0.08em',
                  color: dark ? BrandColors.mint : BrandColors.deepGreen,
                  whiteSpace: 'nowrap',
                }}
              >
                MENSAJE NUEVO
              </Box>
              {shown && count > 1 && (
                <Box
                  component="span"
                  data-testid="message-notice-count"
                  sx={{
                    minWidth: 18,
                    height: 18,
                    px: '5px',
                    boxSizing: 'border-box',
                    borderRadius: '9px',
                    bgcolor: BrandColors.brandGreen,
                    color: BrandColors.white,
                    fontSize: 11,
                    fontWeight: 700,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {count}
                </Box>
              )}
            </Box>
            <Box
              sx={{
                fontSize: 15,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {notice?.title ?? ''}
            </Box>
            <Box
              sx={{
                fontSize: 13.5,
                color: dark ? BrandColors.inkMuted : BrandColors.textBody,
                overflowWrap: 'anywhere',
                ...lineClamp(2),
              }}
            >
              {notice?.body ?? ''}
            </Box>
          </Box>
        </ButtonBase>
        <ButtonBase
          aria-label="Cerrar aviso"
          tabIndex={shown ? 0 : -1}
          onClick={onClose}
          sx={{
            flex: '0 0 auto',
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: appChromeColor('messageNoticeClose'),
            color: ink,
          }}
        >
          <CloseRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
