import type { Observable } from 'rxjs';
import type { AppUser } from '../../../models/AppUser';
import { BrandColors } from '../../../theme/brandColors';
import { AppUserAvatar } from '../../../widgets/AppUserAvatar';
import { useObservable } from '../../../widgets/useObservable';
import { sheetPart, installPageSheet } from '../../../widgets/pageSheet';

export interface FeedAuthorAvatarProps {
  name: string;
  photoUrl: string;
  radius: number;
  /** The author's live profile; the stored name and photo stand in for what it lacks. */
  profileStream?: Observable<AppUser | null> | null;
  /** Identifies the stream, so a new one is opened only when the author changes. */
  streamKey?: string;
}

// Written into the page once, not at each card's mount.
installPageSheet(
  'post-card-avatar',
  `.post-card-avatar-ring{padding:3px;border-radius:50%;border:2.5px solid ${BrandColors.brandGreen};display:inline-flex;flex:0 0 auto}`,
);
const Ring = sheetPart('div', 'post-card-avatar-ring');

function RingedAvatar({ name, photoUrl, radius }: { name: string; photoUrl: string; radius: number }) {
  return (
    <Ring>
      <AppUserAvatar
        name={name}
        photoUrl={photoUrl}
        radius={radius}
        backgroundColor={BrandColors.paleMint}
        initialsColor={BrandColors.forest}
        textStyle={{ color: BrandColors.forest, fontSize: radius * 0.72, fontWeight: 700 }}
      />
    </Ring>
  );
}

function LiveAvatar(props: FeedAuthorAvatarProps & { profileStream: Observable<AppUser | null> }) {
  const user = useObservable(
    () => props.profileStream,
    [props.streamKey],
    undefined as AppUser | null | undefined,
  );
  // Nothing is drawn before the stream's first answer, as the live avatar is specified.
  if (user === undefined)
    return <div style={{ width: props.radius * 2 + 11, height: props.radius * 2 + 11 }} />;
  const name = user?.nombre.trim() || props.name;
  const photo = user?.fotoPerfil.trim() || props.photoUrl;
  return <RingedAvatar name={name} photoUrl={photo} radius={props.radius} />;
}

/** The author's round picture on the card, following his live profile when a stream is given. */
export function FeedAuthorAvatar(props: FeedAuthorAvatarProps) {
  if (!props.profileStream)
    return <RingedAvatar name={props.name} photoUrl={props.photoUrl} radius={props.radius} />;
  return <LiveAvatar {...props} profileStream={props.profileStream} />;
}
