/*
 * Hands lists of notices to NotificationAlertState and checks its decision: whether to ring, and
 * which top notice or message banner to show. A member must be bound and a first list handled
 * before anything can ring, which `primed` does; from then on a list is judged against the one
 * before it. The early tests pin single rules with short lists. The burst tests send hundreds of
 * small changes, and the last one compares each decision with that of a new state given just the
 * previous and the next list.
 */
import { describe, expect, it } from 'vitest';
import { AppNotificationModel, AppNotificationType } from '../models/AppNotificationModel';
import { AppTopNoticeType } from '../widgets/appTopNoticeRules';
import { seededRandom } from '../test/seededRandom';
import { NotificationAlertState, type AlertDecision } from './NotificationAlertState';

/**
 * Shared by the whole file, so a notice made later is also newer unless `at` sets its time.
 */
let minute = 0;
function notice(
  id: string,
  type: AppNotificationType,
  extra: { targetId?: string; isRead?: boolean; at?: number } = {},
): AppNotificationModel {
  // Date.UTC carries minutes past 59 into hours, and negative ones back before noon: `at` 100 is
  // 13:40, -1 is 11:59. A given `at`, even 0, leaves the counter alone.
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
  // Checked in every primed test: the first list is silent even when it holds unread notices. An
  // empty list uses up the baseline too, so whatever follows primed([]) is new.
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
    // The list handled just before lacked old0, which is back here. n1 was made last, so it is the
    // newer of the two and gives the text.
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
    // 'spoof' has a blank before its prefix and 'dressed' is a like; both are newer than 'sec',
    // and the expected text shows that neither passes for a security notice.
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
    // The first two entries leave no security notice, so the summary wins over the like.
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
    // The count is 3: o1 and o2 from the baseline, still unread, plus m1. The blanks in ' c1 ' do
    // not make another conversation, and m2 belongs to c2. m1 is chosen because minute 100 comes
    // before 101.
    expect(decision).toEqual({
      playSound: true,
      notice: null,
      banner: { notice: first, conversationId: 'c1', count: 3 },
    });

    // The oldest new message belongs to the open conversation: no sound, no banner at all.
    const again = primed([]);
    const viewingC1 = (id: string) => id === 'c1';
    // m2 gets no banner either, although its conversation c2 is not on screen: the oldest new
    // message decides alone.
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
    // The list before held this notice as read, so it counts as new again although it is the very
    // same object as in the baseline.
    expect(state.handle([n], notViewing).playSound).toBe(true);

    // bindMember tells whether the member changed. After a change the next list is a baseline
    // again, so the unseen 'z' stays silent below.
    expect(state.bindMember('m')).toBe(false);
    expect(state.bindMember('other')).toBe(true);
    expect(state.handle([n, notice('z', like)], notViewing).playSound).toBe(false);
    expect(state.bindMember(null)).toBe(true);
  });

  describe('over a burst of deliveries', () => {
    /** What a decision rang for: the notice's or the banner's notice id, in that order. */
    const rungFor = (d: AlertDecision) =>
      [d.notice?.text.split('. ')[0]?.replace('Título ', ''), d.banner?.notice.id].filter(
        (x): x is string => x !== undefined,
      );

    it('rings each new notice once, in order, while hundreds of read marks arrive one by one', () => {
      // `at` falls with the index, so old0 is the newest and the list runs from newest to oldest.
      let list = Array.from({ length: 500 }, (_, i) => notice(`old${String(i)}`, like, { at: -i }));
      const state = primed(list);
      const rung: string[] = [];
      const deliver = (next: AppNotificationModel[]) => {
        // Later marks are made on the list delivered last, so the new notices put in front stay in
        // it.
        list = next;
        const d = state.handle(next, notViewing);
        if (d.playSound) rung.push(...rungFor(d));
      };
      for (let i = 0; i < 500; i++) {
        // Each mark replaces one record in place, as the live list hands it back.
        const next = list.slice();
        // Counted from the end, which notices added in front do not shift: i = 0 marks old499, and
        // i = 51 marks old448 although new50 has come in.
        const at = next.length - 1 - i;
        next[at] = (next[at] as AppNotificationModel).copyWith({ isRead: true });
        deliver(next);
        if (i % 100 === 50) {
          // Messages come at 50, 250 and 450 and ring through the banner; comments come at 150 and
          // 350 and ring through the notice.
          const type = i % 200 === 50 ? message : comment;
          deliver([notice(`new${String(i)}`, type, { targetId: 'c1', at: 1000 + i }), ...list]);
        }
        // The same records in another array: nothing may ring.
        if (i === 120) deliver(list.slice());
        // A list read again after a reconnect: the same notices, every one a new copy.
        if (i === 300) deliver(list.map((n) => n.copyWith({})));
      }
      // A mark rolled back turns the notice unread again: it rings again, once.
      const back = list.slice();
      // The last entry is old499, the first one marked read in the loop.
      back[back.length - 1] = (back[back.length - 1] as AppNotificationModel).copyWith({ isRead: false });
      deliver(back);
      deliver(back.slice());
      // Five new notices and one turned unread: no read mark, repeated list or list of copies adds
      // an entry.
      expect(rung).toEqual(['new50', 'new150', 'new250', 'new350', 'new450', 'old499']);
    });

    it('decides each delivery of a random burst as the whole previous and next lists say', () => {
      // A fixed seed repeats the same burst on every run, so a failing step can be reached again.
      const random = seededRandom(33);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)] as T;
      // `message` is listed twice to be drawn in two cases out of five.
      const kinds = [like, comment, message, message, institutional];
      const targets = ['c1', ' c1', 'c2', 'session:x', 'security:y', ''];
      let made = 0;
      // About one notice in twenty takes the fixed id instead of a numbered one, so several can
      // share it. Such a draw does not advance `made`, and its time ties with the notice made
      // before: r0 has minute 10001, and so would a fixed-id notice right after it.
      const fresh = () =>
        notice(random() < 0.05 ? '' : `r${String(made++)}`, pick(kinds), {
          targetId: pick(targets),
          at: 10_000 + made,
        });
      const viewingC2 = (id: string) => id === 'c2';
      /** The same two lists handed to a state that shares no record with them. */
      const whole = (before: AppNotificationModel[], after: AppNotificationModel[]) => {
        // Copies have equal values but are other objects, so this state cannot gain from
        // recognising a record it has already seen.
        const copy = (xs: AppNotificationModel[]) => xs.map((n) => n.copyWith({}));
        const state = primed(copy(before));
        return state.handle(copy(after), viewingC2);
      };

      let list = Array.from({ length: 40 }, () => fresh());
      const state = primed(list);
      let alerts = 0;
      for (let step = 0; step < 400; step++) {
        const next = list.slice();
        // One to three changes per delivery: a draw of 0.5 gives 2.
        for (let change = 1 + Math.floor(random() * 3); change > 0; change--) {
          const at = Math.floor(random() * next.length);
          // Undefined once the list is empty; each branch that needs a notice is then passed over
          // and a fresh one is added.
          const n = next[at];
          const roll = random();
          // The bands are 30% flip the read mark, 15% remove, 10% swap in an equal copy, 5% insert
          // the same object a second time, and the remaining 40% add a new notice in front.
          if (roll < 0.3 && n) next[at] = n.copyWith({ isRead: !n.isRead });
          else if (roll < 0.45 && n) next.splice(at, 1);
          else if (roll < 0.55 && n) next[at] = n.copyWith({});
          else if (roll < 0.6 && n) next.splice(at, 0, n);
          else next.unshift(fresh());
        }
        const decision = state.handle(next, viewingC2);
        // `list` must still be the previous delivery here, so it is replaced only at the end of
        // the step. The long-lived state has to agree with one that knows these two lists alone.
        expect(decision, `step ${String(step)}`).toEqual(whole(list, next));
        if (decision.playSound) alerts++;
        list = next;
      }
      // The burst did ring, and was not only deliveries that change nothing.
      expect(alerts).toBeGreaterThan(50);
    });
  });
});
