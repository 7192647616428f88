import { describe, expect, it } from 'vitest';
import { AppNotificationModel, AppNotificationType } from '../models/AppNotificationModel';
import { AppTopNoticeType } from '../widgets/appTopNoticeRules';
import { NotificationAlertState } from './NotificationAlertState';

let minute = 0;
function notice(
  id: string,
  type: AppNotificationType,
  extra: { targetId?: string; isRead?: boolean; at?: number } = {},
): AppNotificationModel {
  return new AppNotificationModel({
    id,
    type,
    title: `Título ${id}`,
    body: `Cuerpo ${id}`,
    createdAt: new Date(Date.UTC(2025, 0, 1, 12, extra.at ?? ++minute)),
    avatarUrl: '',
    isRead: extra.isRead ?? false,
    targetRoute: null,
    targetId: extra.targetId ?? null,
  });
}

const { like, comment, message, event, share, institutional } = AppNotificationType;
const notViewing = () => false;

/** A state primed with the given list for member "m". */
function primed(list: AppNotificationModel[]) {
  const state = new NotificationAlertState();
  state.bindMember('m');
  expect(state.handle(list, notViewing)).toEqual({ playSound: false, notice: null, banner: null });
  return state;
}

describe('NotificationAlertState', () => {
  it('takes the first list as the baseline, then rings once for one new notice', () => {
    const old = Array.from({ length: 10 }, (_, i) => notice(`old${String(i)}`, like));
    const state = primed(old);
    // The same list again (or one with a notice marked read or deleted) brings nothing new.
    expect(state.handle(old.slice(1), notViewing).playSound).toBe(false);
    const fresh = notice('n1', like);
    expect(state.handle([fresh, ...old], notViewing)).toEqual({
      playSound: true,
      notice: { type: AppTopNoticeType.reaction, text: 'Título n1. Cuerpo n1', durationMs: 4400 },
      banner: null,
    });
  });

  it.each([
    [comment, AppTopNoticeType.comment],
    [event, AppTopNoticeType.event],
    [share, AppTopNoticeType.share],
    [institutional, AppTopNoticeType.institutional],
  ])('shows a new %s as a notice of type %s', (type, expected) => {
    expect(primed([]).handle([notice('x', type)], notViewing).notice?.type).toBe(expected);
  });

  it('prefers a security notice, then an activity summary, over the newest other notice', () => {
    const list = [
      notice('like', like),
      notice('sum', institutional, { targetId: 'activity-summary:2025-W01' }),
      notice('sec', institutional, { targetId: 'security:password:x' }),
      notice('spoof', institutional, { targetId: ' security:x' }),
      notice('dressed', like, { targetId: 'security:x', at: 999 }),
    ];
    expect(primed([]).handle(list, notViewing)).toMatchObject({
      playSound: true,
      notice: { type: AppTopNoticeType.security, text: 'Título sec. Cuerpo sec', durationMs: 5200 },
    });
    expect(primed([]).handle(list.slice(0, 2), notViewing).notice).toMatchObject({
      type: AppTopNoticeType.activity,
      durationMs: 5600,
    });
  });

  it('bannerises the oldest new message with its conversation unread count, unless it is on screen', () => {
    const older = [notice('o1', message, { targetId: 'c1' }), notice('o2', message, { targetId: ' c1 ' })];
    const state = primed(older);
    const first = notice('m1', message, { targetId: 'c1', at: 100 });
    const second = notice('m2', message, { targetId: 'c2', at: 101 });
    const decision = state.handle([second, first, ...older], notViewing);
    expect(decision).toEqual({
      playSound: true,
      notice: null,
      banner: { notice: first, conversationId: 'c1', count: 3 },
    });

    // The oldest new message belongs to the open conversation: no sound, no banner at all.
    const again = primed([]);
    const viewingC1 = (id: string) => id === 'c1';
    expect(again.handle([second, first], viewingC1)).toEqual({
      playSound: false,
      notice: null,
      banner: null,
    });
  });

  it('leaves the record of a sign-in elsewhere to the session watcher', () => {
    const session = notice('s', institutional, { targetId: 'session:row-1' });
    expect(primed([]).handle([session], notViewing)).toEqual({
      playSound: false,
      notice: null,
      banner: null,
    });
    // A like from a member cannot pass for such a record.
    expect(primed([]).handle([notice('l', like, { targetId: 'session:x' })], notViewing).playSound).toBe(
      true,
    );
  });

  it('rings again for a notice that turns unread again, and starts over for another member', () => {
    const n = notice('n', like);
    const state = primed([n]);
    expect(state.handle([n.copyWith({ isRead: true })], notViewing).playSound).toBe(false);
    expect(state.handle([n], notViewing).playSound).toBe(true);

    expect(state.bindMember('m')).toBe(false);
    expect(state.bindMember('other')).toBe(true);
    expect(state.handle([n, notice('z', like)], notViewing).playSound).toBe(false);
    expect(state.bindMember(null)).toBe(true);
  });
});
