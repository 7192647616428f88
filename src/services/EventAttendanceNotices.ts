import type { EventModel } from '../models/EventModel';
import { unwrapPostgrest } from '../backend/errors';
import { SupabaseBootstrap } from '../backend/SupabaseBootstrap';
import type { SupabaseProfileService } from './SupabaseProfileService';

const two = (n: number) => String(n).padStart(2, '0');

/** "Confirmaste tu asistencia para 05/03/2026 a las 10:00." (the time only when the event has one). */
export function attendanceNoticeBody(event: EventModel): string {
  const { year, month, day } = event.day;
  const time = event.hora === '' ? '' : ` a las ${event.hora}`;
  return `Confirmaste tu asistencia para ${two(day)}/${two(month)}/${String(year)}${time}.`;
}

/**
 * The member's own notice of an event he attends: one per event, replaced on each confirmation and
 * removed when he withdraws. Without a signed-in member nothing happens.
 */
export class EventAttendanceNotices {
  private readonly profiles: SupabaseProfileService;

  constructor(profiles: SupabaseProfileService) {
    this.profiles = profiles;
  }

  async upsert(values: { body: string; eventId: string; title: string }): Promise<void> {
    const memberId = this.profiles.currentUid;
    const client = SupabaseBootstrap.client;
    if (!memberId || !client) return;
    const eventId = values.eventId.trim();
    await this.deleteFor(memberId, eventId);
    unwrapPostgrest(
      await client.from('notifications').insert({
        user_id: memberId,
        type: 'event',
        title: values.title.trim(),
        body: values.body.trim(),
        avatar_url: '',
        is_read: false,
        target_route: '/events',
        target_id: eventId,
      }),
    );
  }

  async remove(eventId: string): Promise<void> {
    const memberId = this.profiles.currentUid;
    if (!memberId) return;
    await this.deleteFor(memberId, eventId.trim());
  }

  private async deleteFor(memberId: string, eventId: string): Promise<void> {
    const client = SupabaseBootstrap.client;
    if (!client) return;
    unwrapPostgrest(
      await client
        .from('notifications')
        .delete()
        .eq('user_id', memberId)
        .eq('type', 'event')
        .eq('target_id', eventId),
    );
  }
}
