// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { PackagedSoundPlayer, type AudioLike } from './sound';

/**
 * currentTime starts at 3, not 0, so that a test can see the player rewind it. The spy behind
 * play() counts the starts.
 */
function fakeAudio(play: () => Promise<void>) {
  const plays = vi.fn(play);
  const audio: AudioLike & { pauses: number; plays: typeof plays } = {
    currentTime: 3,
    pauses: 0,
    plays,
    pause() {
      audio.pauses++;
    },
    play: () => plays(),
  };
  return audio;
}

describe('PackagedSoundPlayer', () => {
  it('swallows a refused playback (no tap yet on a phone) and plays on the next call', async () => {
    let now = 0;
    const audio = fakeAudio(() => Promise.reject(new DOMException('play() failed', 'NotAllowedError')));
    const player = new PackagedSoundPlayer(
      () => audio,
      450,
      () => now,
    );
    await expect(player.play()).resolves.toBeUndefined();
    // 1000 ms is past the 450 ms gap, so the second call reaches the element again.
    now = 1000;
    await player.play();
    expect(audio.plays).toHaveBeenCalledTimes(2);
  });

  it('drops calls within 450 ms of the last start and restarts the one shared sound from the beginning', async () => {
    let now = 0;
    const create = vi.fn(() => fakeAudio(() => Promise.resolve()));
    const player = new PackagedSoundPlayer(create, 450, () => now);
    await player.play();
    // 449 - 0 is below 450, so this call is dropped; at 450 the difference is no longer below the
    // gap and the sound starts, giving two plays from three calls.
    now = 449;
    await player.play();
    now = 450;
    await player.play();
    expect(create).toHaveBeenCalledTimes(1);
    const audio = create.mock.results[0]!.value as ReturnType<typeof fakeAudio>;
    expect(audio.plays).toHaveBeenCalledTimes(2);
    // The player pauses before every start, the first included.
    expect(audio.pauses).toBe(2);
    expect(audio.currentTime).toBe(0);
  });

  it('survives an audio element that cannot be created', async () => {
    // The factory runs inside the try of play(), so its error never rejects the promise.
    const player = new PackagedSoundPlayer(() => {
      throw new Error('no audio here');
    });
    await expect(player.play()).resolves.toBeUndefined();
  });
});
