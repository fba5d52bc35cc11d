import { flushSync } from 'react-dom';

import type * as Contract from './drawNow.types';

/**
 * A start's sound comes in a media event, whose updates React would otherwise draw a task later,
 * behind whatever the browser has queued meanwhile (the media session's artwork, the stream's
 * data); the tuner draws its views ahead in idle time, each at once.
 */
export const drawNow: typeof Contract.drawNow = (update) => flushSync(update);
