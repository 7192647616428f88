/*
 * Draws the card for one security topic: a header with icon, title, subtitle and close button,
 * then the topic's pieces of advice as numbered rows. It keeps no state; the text and accent come
 * from the topic, and closing is left to the callback.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { alpha } from '../../theme/brandColors';
import type { SecurityTopic } from './passwordTopics';
import { SecurityIcon } from './securityIcons';
import { BrandColors } from '../../theme/brandColors';
import { accountColor } from '../../theme/accountTokens';

/**
 * The topic's single colour is reused at several strengths: 0.55 for the border, 0.22 for the
 * shadow, 0.12 behind the icon and 0.07 behind each piece of advice. A new topic therefore needs
 * one colour that stays readable in full, as the icon's ink, and as a disc under white digits.
 */
export function SecurityRecommendationCard({
  topic,
  onClose,
}: {
  topic: SecurityTopic;
  /**
   * showSecurityRecommendation passes the dialog handle's close here, so the button takes the same
   * animated exit as a tap outside.
   */
  onClose: () => void;
}) {
  // Advice rows are keyed by title, so titles within a topic must differ. The digit is the
  // position plus one: the two entries show 1 and 2.
  return (
    <Box
      sx={{
        bgcolor: accountColor('cardSurface'),
        color: accountColor('cardInk'),
        borderRadius: '22px',
        border: `1.4px solid ${alpha(topic.color, 0.55)}`,
        boxShadow: `0 18px 40px ${alpha(topic.color, 0.22)}`,
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '14px',
            bgcolor: alpha(topic.color, 0.12),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SecurityIcon name={topic.icon} sx={{ color: topic.color, fontSize: 24 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 16, fontWeight: 800 }}>{topic.title}</Box>
          <Box sx={{ fontSize: 12.5, color: accountColor('cardInkMuted') }}>{topic.subtitle}</Box>
        </Box>
        <IconButton aria-label="Cerrar" onClick={onClose} sx={{ color: accountColor('cardInkMuted') }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '14px' }}>
        {topic.advice.map((advice, i) => (
          <Box
            key={advice.title}
            sx={{
              display: 'flex',
              gap: '10px',
              p: '12px',
              borderRadius: '14px',
              bgcolor: alpha(topic.color, 0.07),
            }}
          >
            <Box
              sx={{
                width: 26,
                height: 26,
                flexShrink: 0,
                borderRadius: '50%',
                bgcolor: topic.color,
                color: BrandColors.white,
                fontSize: 13,
                fontWeight: 800,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {i + 1}
            </Box>
            <Box>
              <Box sx={{ fontSize: 13.5, fontWeight: 800 }}>{advice.title}</Box>
              <Box sx={{ fontSize: 12.5, color: accountColor('cardInkMuted'), mt: '2px', lineHeight: 1.4 }}>
                {advice.text}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
