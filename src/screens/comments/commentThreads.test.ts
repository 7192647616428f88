/*
 * Pins down the rounding and wording of the two time labels, and the grouping of a flat comment
 * list into two levels. The label cases measure from one fixed `now`, so results do not depend on
 * the clock of the machine.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from '../../models/CommentModel';
import { commentTimeLabel, detailTimeLabel, groupCommentThreads } from './commentThreads';

const now = new Date('2026-03-10T12:00:00Z');
/**
 * A negative value gives a moment after `now`; the -30 s row uses this for a time in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('time labels', () => {
  // The rows sit on both sides of a change of unit: 59 min 59 s still floors to 59 min, while 60
  // min turns into 1 h.
  it.each([
    [-30 * s, 'Ahora', 'Ahora'],
    [59 * s, 'Ahora', 'Ahora'],
    [1 * min, '1 min', 'Hace 1 min'],
    [59 * min + 59 * s, '59 min', 'Hace 59 min'],
    [60 * min, '1 h', 'Hace 1 h'],
    [23 * h + 59 * min, '23 h', 'Hace 23 h'],
    [24 * h, '1 d', 'Hace 1 d'],
    [24 * h * 9 + 23 * h, '9 d', 'Hace 9 d'],
  ])('%d ms ago reads %j on the thread and %j on the detail', (elapsed, thread, detail) => {
    expect(commentTimeLabel(ago(elapsed), now)).toBe(thread);
    expect(detailTimeLabel(ago(elapsed), now)).toBe(detail);
  });
});

const comment = (id: string, parentId: string | null = null) =>
  new CommentModel({ id, autorNombre: id, autorFoto: '', contenido: id, creadoEn: now, parentId });

describe('comment threads', () => {
  it('keeps stream order at both levels, puts answers under their parent and drops orphans', () => {
    // "deep" answers "a1", which is itself an answer, so it is dropped like "lost".
    const threads = groupCommentThreads([
      comment('a'),
      comment('a1', 'a'),
      comment('b'),
      comment('lost', 'gone'),
      comment('b1', 'b'),
      comment('a2', 'a'),
      comment('deep', 'a1'),
      comment('c'),
    ]);
    expect(threads.map((t) => [t.comment.id, t.replies.map((r) => r.id)])).toEqual([
      ['a', ['a1', 'a2']],
      ['b', ['b1']],
      ['c', []],
    ]);
  });

  it('gives no thread for an empty list or a list of answers only', () => {
    expect(groupCommentThreads([])).toEqual([]);
    expect(groupCommentThreads([comment('x', 'y')])).toEqual([]);
  });
});
