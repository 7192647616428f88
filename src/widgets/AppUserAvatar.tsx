import { useState, type CSSProperties } from 'react';
import { styled } from '@mui/material/styles';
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

// Drawn for every author of every card: the fixed styles are turned into CSS once, here; the size and
// the colours, which vary, go on each element.
const Disc = styled('div')({
  position: 'relative',
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'grid',
  placeItems: 'center',
});
const Initials = styled('span')({ lineHeight: 1, whiteSpace: 'nowrap' });
const Photo = styled('img')({ position: 'absolute', inset: 0, objectFit: 'cover' });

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
  const photoSize = { width: size, height: size };
  return (
    <Disc
      role="img"
      aria-label={`Foto de ${name}`}
      style={{ width: size, height: size, flex: `0 0 ${String(size)}px`, backgroundColor }}
    >
      {shown === null && (
        <Initials
          aria-hidden
          style={textStyle ?? { color: initialsColor, fontSize: radius * 0.68, fontWeight: 600 }}
        >
          {avatarInitials(name)}
        </Initials>
      )}
      {shown !== null && <Photo src={shown} alt="" style={photoSize} />}
      {pending && (
        <Photo
          src={url}
          alt=""
          onLoad={() => {
            setLoadedUrl(url);
          }}
          onError={() => {
            setFailedUrl(url);
          }}
          style={{ ...photoSize, opacity: 0 }}
        />
      )}
    </Disc>
  );
}
