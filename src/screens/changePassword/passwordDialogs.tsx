import { ActiveSessionsCard, type ActiveSessionsPanelDeps } from './ActiveSessionsCard';
import { showCornerDialog } from './cornerDialog';
import { securityTopicFor } from './passwordTopics';
import { SecurityRecommendationCard } from './SecurityRecommendationCard';

/** Explains one security recommendation; completes when the card closes. */
export function showSecurityRecommendation(key: string): Promise<void> {
  const topic = securityTopicFor(key);
  return showCornerDialog((handle) => <SecurityRecommendationCard topic={topic} onClose={handle.close} />, {
    label: topic.title,
    barrierLabel: 'Cerrar recomendaciones',
    barrierOpacity: 0.26,
    transitionMs: 340,
    fromX: 0.18,
    fromY: 0.2,
  });
}

/** This device and the way to sign out every other one; completes when the card closes. */
export function showActiveSessionsPanel(deps: ActiveSessionsPanelDeps): Promise<void> {
  return showCornerDialog((handle) => <ActiveSessionsCard handle={handle} deps={deps} />, {
    label: 'Sesiones activas',
    barrierLabel: 'Cerrar sesiones activas',
    barrierOpacity: 0.28,
    transitionMs: 360,
    fromX: 0.16,
    fromY: 0.18,
  });
}
