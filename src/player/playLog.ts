import type { Stats } from '../stats';
import { IDLE_FLAGS, type EngineFlags } from './engine';
import type { Shown } from './viewGate';

export type PlayStats = Pick<Stats, 'track' | 'statsPlaying'>;

/**
 * What the statistics are told of the player: which station plays, each continuous run of a
 * station switched on, and each stream failure. Fed every change of the controller's state, in
 * the order they happen.
 */
export class PlayLog {
  private playingId: string | undefined;
  private flags: EngineFlags = IDLE_FLAGS;
  private stationId: string | undefined;
  /** The station whose switching on was last recorded. */
  private announced: string | undefined;

  /** `how` names how the start came about, given the time the station began to play. */
  note({ station, flags }: Shown, stats: PlayStats, how: (at: number) => string): void {
    const playingId = flags.playing && station ? station.id : undefined;
    if (playingId !== this.playingId) {
      stats.statsPlaying(playingId ?? null);
      if (playingId !== undefined && playingId !== this.announced) {
        this.announced = playingId;
        stats.track('Включение станции', { станция: playingId, как: how(Date.now()) });
      }
    }
    const was = this.flags;
    const flagsMoved = flags.playing !== was.playing || flags.loading !== was.loading;
    if (flagsMoved && !flags.playing && !flags.loading) this.announced = undefined;
    const errorMoved = flags.error !== was.error || station?.id !== this.stationId;
    if (errorMoved && flags.error && station) {
      stats.track('Срыв потока', { станция: station.id });
    }
    this.playingId = playingId;
    this.flags = flags;
    this.stationId = station?.id;
  }
}
