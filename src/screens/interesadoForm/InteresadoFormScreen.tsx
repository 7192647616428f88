import { PendingScreen } from '../PendingScreen';

export function InteresadoFormScreen() {
  return <PendingScreen title="Quiero información" />;
}
