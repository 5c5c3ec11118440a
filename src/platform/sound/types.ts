/** Short interface sounds. */
export interface SoundService {
  /**
   * Plays a bundled sound (a required asset) from its start, cutting off an
   * earlier play of the same one. Never throws: a device that cannot play
   * stays silent.
   */
  play(asset: number): void;
}
