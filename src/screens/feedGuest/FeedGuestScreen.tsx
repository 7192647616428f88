import { PendingScreen } from '../PendingScreen';

export function FeedGuestScreen(_props: { returnLabel?: string }) {
  return <PendingScreen title="Explorar como invitado" />;
}
