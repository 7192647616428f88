export const NOTIFICATION_SOUND_URL = '/sounds/panda_notification.mp3';

/** The part of an audio element the player uses; tests give a fake. */
export interface AudioLike {
  currentTime: number;
  pause(): void;
  play(): Promise<void> | undefined;
}

/**
 * One packaged sound on one shared audio element, created on first use. Calls that come less than
 * `minGapMs` after the previous start are dropped, so a burst of notices plays one chime. Browsers may
 * refuse to play before the first tap (NotAllowedError); a refusal is silent.
 */
export class PackagedSoundPlayer {
  private audio: AudioLike | null = null;
  private lastStart = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly createAudio: () => AudioLike,
    private readonly minGapMs = 450,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async play(): Promise<void> {
    const t = this.now();
    if (t - this.lastStart < this.minGapMs) return;
    this.lastStart = t;
    try {
      this.audio ??= this.createAudio();
      this.audio.pause();
      this.audio.currentTime = 0;
      await this.audio.play();
    } catch {
      // Playback is a courtesy; a blocked or missing sound must never reach the caller.
    }
  }
}

export const notificationSound = new PackagedSoundPlayer(() => {
  const audio = new Audio(NOTIFICATION_SOUND_URL);
  audio.preload = 'auto';
  return audio;
});
