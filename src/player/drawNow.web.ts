import { flushSync } from 'react-dom';

/**
 * Draws what `update` changes before the current task ends. A start's sound comes in a media
 * event, whose updates React would otherwise draw a task later, behind whatever the browser has
 * queued meanwhile (the media session's artwork, the stream's data).
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
