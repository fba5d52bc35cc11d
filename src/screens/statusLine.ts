import { C } from '../app/theme';
import type { AirStatus } from '../catalog/types';

export interface StatusInput {
  /** The air-status entry of the current station, if any. */
  trouble: string | undefined;
  loading: boolean;
  playing: boolean;
  /** The mini player has no text of its own for "down". */
  mini?: boolean;
  /**
   * The quiet colour. Muted ink on the night background reads only just; on the lighter panels
   * of the mini player and the wide pane it falls short, and they pass the secondary ink.
   */
  quiet?: string;
}

export interface StatusLine {
  text: string;
  color: string;
}

/** The air and playback status line of the current station. */
export function statusLine({
  trouble,
  loading,
  playing,
  mini = false,
  quiet = C.ink3,
}: StatusInput): StatusLine {
  const troubled = trouble !== undefined;
  const color = troubled ? C.warn : playing ? C.signal : quiet;
  let text: string;
  if (trouble === 'silent') text = 'у станции тишина';
  else if (trouble === 'down' && !mini) text = 'станция не отвечает';
  else if (loading) text = 'подключаемся';
  else if (playing) text = '● прямой эфир';
  else text = 'остановлено';
  return { text, color };
}

/**
 * The trouble entry of a station. Only the map's own text entries count: a parsed JSON object
 * inherits names such as "constructor", which are ids like any other.
 */
export function troubleOf(air: AirStatus, id: string | undefined): string | undefined {
  if (id === undefined || !Object.prototype.hasOwnProperty.call(air, id)) return undefined;
  const v = air[id];
  return typeof v === 'string' ? v : undefined;
}
