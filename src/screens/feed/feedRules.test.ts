/*
 * Checks the feed's rules at the values where their answers change, then tests the two shortcuts
 * for a list of one change against the full computations they replace. The first part uses fixed
 * tables and one fixed present moment. The last part applies a long repeatable run of deletes,
 * additions and edits, feeding each stepped result into the next step, and demands the same
 * timeline and the same signature answer as working from the whole list.
 */
import { describe, expect, it } from 'vitest';
import { stepped } from '../../data/live/listSteps';
import { newestPostFirst, PostModel } from '../../models/PostModel';
import type { Row } from '../../models/rowValues';
import {
  formatRemainingTime,
  matchesSearch,
  nextExpiry,
  normalizedQuery,
  noticeExpiryLabel,
  noticeSeverity,
  sameSignatures,
  sameSignaturesInStep,
  steppedTimeline,
  timelineItems,
  unreadBadgeLabel,
} from './feedRules';

/**
 * Two posts made without extra values differ only in id, so a case shows just the field that
 * matters to it.
 */
const post = (id: string, row: Row = {}) =>
  PostModel.fromMap(
    { autor_nombre: 'Ana Ruiz', contenido: 'Hola', created_at: '2026-01-01T00:00:00Z', ...row },
    id,
  );

const now = new Date('2026-03-10T12:00:00Z');
const later = (ms: number) => new Date(now.getTime() + ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('the countdown of the election banner', () => {
  // The first row is 93,784 seconds, which is 1,563 whole minutes and 26 whole hours: 26 - 24
  // leaves 2h and 1,563 - 60 × 26 leaves 3m. Zero left still counts down; only a negative rest is
  // finished.
  it.each<[string, number, string]>([
    ['days drop the seconds', day + 2 * hour + 3 * minute + 4 * second, '1d 2h 3m'],
    ['hours keep the seconds, zeros written plainly', 2 * hour + 5 * second, '2h 0m 5s'],
    ['just under an hour', 59 * minute + 59 * second, '59m 59s'],
    ['one second later', 59 * minute + 58 * second, '59m 58s'],
    ['under a second', 999, '0m 0s'],
    ['at the end itself', 0, '0m 0s'],
    ['past the end', -1, 'Finalizada'],
    ['exactly one day', day, '1d 0h 0m'],
  ])('%s', (_, left, text) => {
    expect(formatRemainingTime(later(left), now)).toBe(text);
  });
});

describe('the expiry label of a pinned notice', () => {
  // Whole hours decide first, then whole days: 25 hours is past the 24-hour label and truncates to
  // 1 day, which shares the label for up to 3. Three and a half days truncates to 3, four days
  // does not fit.
  it.each<[string, Date | null, string]>([
    ['no expiry', null, 'Sin vencimiento'],
    ['already past', later(-3 * hour), 'Expira en 24h'],
    ['exactly 24 hours', later(24 * hour), 'Expira en 24h'],
    [
      '24 hours and 59 minutes still count as 24 whole hours',
      later(24 * hour + 59 * minute),
      'Expira en 24h',
    ],
    ['25 hours', later(25 * hour), 'Expira en 3 días'],
    ['three days and a half', later(3 * day + 12 * hour), 'Expira en 3 días'],
    ['four days', later(4 * day), 'Expira en 1 semana'],
  ])('%s', (_, expiresAt, label) => {
    expect(noticeExpiryLabel(expiresAt, now)).toBe(label);
  });

  // The pinned notice writes 'Critico' without an accent and has its own colours, unlike the level
  // on a post card, so the two tables are not interchangeable.
  it.each<[string, string, string]>([
    ['critico', 'Critico', '#FF5368'],
    [' IMPORTANTE ', 'Importante', '#2F8C83'],
    ['general', 'General', '#007865'],
    ['otra cosa', 'General', '#007865'],
  ])('severity %j reads %s in %s', (severity, label, accent) => {
    expect(noticeSeverity(severity)).toEqual({ label, accent });
  });

  // The later of the two coming times is listed first, so taking the first match instead of the
  // smallest would fail.
  it('the next expiry ignores notices without one and those already past', () => {
    const at = now.getTime();
    expect(nextExpiry([null, later(-minute), later(2 * hour), later(hour)], at)).toBe(at + hour);
    expect(nextExpiry([null, later(-minute)], at)).toBeNull();
  });
});

describe('search', () => {
  const sample = post('p1', {
    autor_nombre: 'María José Andrade',
    contenido: 'Terminamos el PROTOTIPO del laboratorio',
    autor_carrera: 'Desarrollo de Software',
    autor_id: 'uid-secret',
  });

  // Only the post's side is lower-cased in matchesSearch, so a query must arrive normalized. Name,
  // text and career are joined by spaces, which is why 'andrade terminamos' matches across two
  // fields.
  it.each<[string, string, boolean]>([
    ['nothing applied shows everything', '', true],
    ['a part of the name', 'maría jo', true],
    ['the text, whatever its case', normalizedQuery('  Prototipo  '), true],
    ['the career', 'software', true],
    ['across the name and the text', 'andrade terminamos', true],
    ['not the author id', 'uid-secret', false],
    ['nothing that is not there', 'biblioteca', false],
  ])('%s', (_, query, passes) => {
    expect(matchesSearch(sample, query)).toBe(passes);
  });
});

describe('the timeline', () => {
  // Ids run from 1 in the order given; timelineItems does not sort, so the keys show its placing
  // alone.
  const keys = (n: number, voting: boolean) =>
    timelineItems(
      Array.from({ length: n }, (_, i) => post(String(i + 1))),
      voting,
    ).map((item) => item.key);

  // The featured event follows index min(3, n - 1): index 1 for two posts, 3 for both four and
  // six. With no posts the loop never runs and it is left out.
  it.each<[string, number, boolean, string[]]>([
    ['no posts: no featured event', 0, false, ['create-post', 'pinned-notices', 'info-carousel']],
    [
      'two posts: the featured event follows the last',
      2,
      true,
      [
        'create-post',
        'pinned-notices',
        'active-voting',
        'info-carousel',
        'post-1',
        'post-2',
        'featured-event',
      ],
    ],
    [
      'four posts: it follows the fourth, the last',
      4,
      false,
      [
        'create-post',
        'pinned-notices',
        'info-carousel',
        'post-1',
        'post-2',
        'post-3',
        'post-4',
        'featured-event',
      ],
    ],
    [
      'six posts: it still follows the fourth',
      6,
      false,
      [
        'create-post',
        'pinned-notices',
        'info-carousel',
        'post-1',
        'post-2',
        'post-3',
        'post-4',
        'featured-event',
        'post-5',
        'post-6',
      ],
    ],
  ])('%s', (_, n, voting, expected) => {
    expect(keys(n, voting)).toEqual(expected);
  });
});

describe('the cache signature', () => {
  const base = post('p1', { likes: ['a'], likes_count: 1, comentarios_count: 0 });
  // Comment and share counts are outside the signature, so a change in them alone does not count
  // as a new list. In the stale counter case the like count is max(1, 2) = 2 against 1 in the
  // base.
  it.each<[string, Row, boolean]>([
    ['only the comment count changed', { likes: ['a'], likes_count: 1, comentarios_count: 5 }, true],
    ['only the shares changed', { likes: ['a'], likes_count: 1, compartidos: 3 }, true],
    ['a new like', { likes: ['a', 'b'], likes_count: 2 }, false],
    [
      'a stale counter under a longer like list still changes it',
      { likes: ['a', 'b'], likes_count: 1 },
      false,
    ],
    ['an edit', { likes: ['a'], likes_count: 1, contenido: 'Hola!' }, false],
  ])('%s → same: %s', (_, row, same) => {
    expect(sameSignatures([base], [post('p1', row)])).toBe(same);
  });

  // The posts are alike but for their ids, so here order alone makes the lists differ.
  it('another order or another length is another list', () => {
    const a = post('a');
    const b = post('b');
    expect(sameSignatures([a, b], [b, a])).toBe(false);
    expect(sameSignatures([a], [a, b])).toBe(false);
    expect(sameSignatures([], [])).toBe(true);
  });
});

describe('small rules of the header and the carousel', () => {
  it.each<[number, string | null]>([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('an unread count of %d shows %j', (count, label) => {
    expect(unreadBadgeLabel(count)).toBe(label);
  });
});

describe('a list of one change', () => {
  /** The same numbers below `n` on every run, from `seed`. */
  function numbersFrom(seed: number): (n: number) => number {
    let state = seed;
    // The product can pass 2^53 and be rounded, but in the same way on each run, so the sequence
    // still repeats.
    return (n) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      // The high bits: the low ones of this generator repeat with a short period.
      return Math.floor(state / 65536) % n;
    };
  }
  // Few distinct moments, so that ties (told apart by id) come up often.
  const at = (k: number) => `2026-01-0${String(1 + (k % 3))}T00:00:00Z`;

  it('gives the timeline and the cache signature of the whole list, through a long run of changes', () => {
    // A fixed seed makes a failure at a given step come back at that step.
    const next = numbersFrom(7);
    let list: PostModel[] = [];
    let timeline = timelineItems(list, false);
    let same = 0;
    for (let step = 0; step < 600; step++) {
      const voting = step % 200 >= 100;
      // The shortcut assumes the banner is the same before and after, as it cuts off 3 or 4
      // leading items by that flag. The flag flips every 100 steps, so the timeline is rebuilt
      // whole at those points.
      if (step % 100 === 0) timeline = timelineItems(list, voting);
      // Twelve ids keep the list short and make most draws hit a post already there once it has
      // filled.
      const id = `p${String(next(12))}`;
      const removed = list.find((p) => p.id === id);
      // With an id not in the list, 0 and 1 also add a post, since there is nothing to delete or
      // put back.
      const action = next(4);
      // A delete, a new post or an edit: a like, another text, another moment, or the same post again.
      const added =
        action === 0 && removed
          ? undefined
          : action === 1 && removed
            ? removed
            : post(id, {
                created_at: at(next(3)),
                likes_count: next(2),
                contenido: next(2) === 0 ? 'Hola' : 'Adiós',
              });
      const after = stepped(list, removed, added, newestPostFirst);
      // Sorts a copy, because sorting in place would reorder the very list under test. The order
      // matters to sameSignaturesInStep, which looks places up by it.
      expect(after).toEqual([...after].sort(newestPostFirst));
      // This index belongs to the list before the change and the next one to the list after it, as
      // steppedTimeline expects; -1 means no such post.
      const removedAt = removed === undefined ? -1 : list.indexOf(removed);
      const addedAt = added === undefined ? -1 : after.indexOf(added);
      const steppedItems = steppedTimeline(timeline, list, after, removedAt, addedAt, voting);
      const whole = timelineItems(after, voting);
      expect(
        steppedItems.map((item) => item.key),
        `step ${String(step)}`,
      ).toEqual(whole.map((item) => item.key));
      // Keys hold only the id, so an old post left in place after an edit would pass the key check
      // and is caught here.
      expect(steppedItems.map((item) => ('post' in item ? item.post : null))).toEqual(
        whole.map((item) => ('post' in item ? item.post : null)),
      );
      // An edit that moves a post must answer as a full comparison does, even with its id, likes
      // and text unchanged.
      const inStep = sameSignaturesInStep(list, after, removed, added);
      expect(inStep, `step ${String(step)}`).toBe(sameSignatures(list, after));
      if (inStep) same++;
      list = after;
      timeline = steppedItems;
    }
    // Both answers came up often.
    expect(same).toBeGreaterThan(50);
    // More than four posts means the run ended with entries past the featured event, the part the
    // shortcut moves instead of rebuilding.
    expect(list.length).toBeGreaterThan(4);
  });
});
