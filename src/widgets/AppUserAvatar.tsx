import { useState, type CSSProperties } from 'react';
import { avatarInitials, usablePhotoUrl } from './avatarRules';
import { installPageSheet, sheetPart } from './pageSheet';

export interface AppUserAvatarProps {
  name: string;
  photoUrl: string | null | undefined;
  radius: number;
  backgroundColor: string;
  initialsColor: string;
  /** Replaces the default style of the initials. */
  textStyle?: CSSProperties | null;
}

// Drawn for every author of every card: the fixed rules are written into the page once, when this
// code loads; the size and the colours, which vary, go on each element.
installPageSheet(
  'app-user-avatar',
  `.mv-avatar-disc{position:relative;border-radius:50%;overflow:hidden;display:grid;place-items:center}
.mv-avatar-initials{line-height:1;white-space:nowrap}
.mv-avatar-photo{position:absolute;inset:0px;object-fit:cover}`,
);
const Disc = sheetPart('div', 'mv-avatar-disc');
const Initials = sheetPart('span', 'mv-avatar-initials');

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
      {shown !== null && <img className="mv-avatar-photo" src={shown} alt="" style={photoSize} />}
      {pending && (
        <img
          className="mv-avatar-photo"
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
