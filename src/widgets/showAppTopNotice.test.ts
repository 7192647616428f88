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
});
