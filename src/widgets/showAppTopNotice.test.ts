/*
 * Checks which notice holds the screen, for how long, and whether it makes a sound. The tests read
 * the overlay store's snapshot instead of rendering, and move time with fake timers. That store is
 * shared by all the tests, so each one ends by running its notices out; one left behind would be
 * counted by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../navigation/overlayStore';
import { notificationSound } from '../platform/sound';
import { AppTopNoticeType } from './appTopNoticeRules';
import { showAppTopNotice } from './showAppTopNotice';

const notices = () => appOverlay.getSnapshot().filter((e) => e.layer === 'notice');

describe('showAppTopNotice', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('replaces the notice on screen at once, and the new one stays its full duration', () => {
    vi.spyOn(notificationSound, 'play').mockResolvedValue();
    showAppTopNotice('Primero', { duration: 2200 });
    vi.advanceTimersByTime(2000);
    showAppTopNotice('Segundo', { duration: 2200 });
    expect(notices()).toHaveLength(1);
    // The first notice's timer would have fired here; it must not take the second away.
    vi.advanceTimersByTime(2100);
    // Now at 4100 ms: the first notice was due to end at 2200, the second ends at 2000 + 2200 =
    // 4200, which the next 100 ms reach.
    expect(notices()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(notices()).toHaveLength(0);
  });

  it('plays the sound unless told not to', () => {
    const play = vi.spyOn(notificationSound, 'play').mockResolvedValue();
    showAppTopNotice('Guardado', { type: AppTopNoticeType.success });
    showAppTopNotice('Sin sonido', { playSound: false });
    expect(play).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(notices()).toHaveLength(0);
  });

  it('shows news that arrives by itself only over other such news, never over an answer on screen', () => {
    vi.spyOn(notificationSound, 'play').mockResolvedValue();
    // A replacement leaves the count at one, so only the ids show whether the notice changed.
    const texts = () => notices().map((e) => e.id);
    showAppTopNotice('Contraseña guardada', { type: AppTopNoticeType.success });
    const answer = texts();
    showAppTopNotice('Un me gusta', { passive: true, playSound: false });
    expect(texts()).toEqual(answer);
    vi.advanceTimersByTime(2200);
    // An empty layer here also shows that the refused passive notice was dropped, not queued to
    // appear after the answer.
    expect(notices()).toHaveLength(0);

    showAppTopNotice('Un me gusta', { passive: true, playSound: false });
    const first = texts();
    showAppTopNotice('Un comentario', { passive: true, playSound: false });
    expect(texts()).not.toEqual(first);
    showAppTopNotice('Guardado', { type: AppTopNoticeType.success });
    const saved = texts();
    expect(saved).toHaveLength(1);
    expect(saved).not.toEqual(first);
    vi.runAllTimers();
  });
});
