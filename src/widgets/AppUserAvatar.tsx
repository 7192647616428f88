import { useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { avatarInitials, usablePhotoUrl } from './avatarRules';

export interface AppUserAvatarProps {
  name: string;
  photoUrl: string | null | undefined;
  radius: number;
  backgroundColor: string;
  initialsColor: string;
  /** Replaces the default style of the initials. */
  textStyle?: CSSProperties | null;
}

/**
 * A member's round picture: the photo when its address is usable, the initials on a disc otherwise,
 * while the photo loads and when it fails.
 */
export function AppUserAvatar(props: AppUserAvatarProps) {
  const { name, photoUrl, radius, backgroundColor, initialsColor, textStyle } = props;
  const url = usablePhotoUrl(photoUrl);
  // The last photo that finished loading stays until the next one is ready.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;
  const pending = url !== '' && url !== loadedUrl && url !== failedUrl;
  const shown = url === '' || url === failedUrl ? null : url === loadedUrl ? url : loadedUrl;
  const photoStyle = {
    position: 'absolute',
    inset: 0,
    width: size,
    height: size,
    objectFit: 'cover',
  } as const;
  return (
    <Box
      role="img"
      aria-label={`Foto de ${name}`}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: backgroundColor,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {shown === null && (
        <Box
          component="span"
          aria-hidden
          style={textStyle ?? undefined}
          sx={
            textStyle
              ? { lineHeight: 1, whiteSpace: 'nowrap' }
              : {
                  color: initialsColor,
                  fontSize: radius * 0.68,
                  fontWeight: 600,
                  lineHeight: 1,
                  whiteSpace: 'nowrap',
                }
          }
        >
          {avatarInitials(name)}
        </Box>
      )}
      {shown !== null && <Box component="img" src={shown} alt="" sx={photoStyle} />}
      {pending && (
        <Box
          component="img"
          src={url}
          alt=""
          onLoad={() => {
            setLoadedUrl(url);
          }}
          onError={() => {
            setFailedUrl(url);
          }}
          sx={{ ...photoStyle, opacity: 0 }}
        />
      )}
    </Box>
  );
}
