import { useEffect, useRef, useState } from 'react';

import { useStore } from '../catalog/store';
import { initialURL, onURL } from '../platform/links';
import { kv } from '../platform/storage';
import { usePlayer } from '../player/PlayerProvider';
import { LAST_KEY, feedData, latestWins, widgetEntry } from './feed';
import { saveAndroidWidget } from './homeWidget';
import { linkId } from './links';
import { showNowPlaying, showWidgetData } from './otherPlatform';

function readLast(): Promise<string | null> {
  return kv.getItem(LAST_KEY);
}

function writeLast(id: string): void {
  try {
    kv.setItem(LAST_KEY, id).catch(() => {});
  } catch {
    // Only the widget's fallback is lost; the next change writes again.
  }
}

/**
 * Starts the stations that deep links name, remembers the last current station and keeps the
 * widgets' content in step with the store and the player. Draws nothing.
 */
export function WidgetSync() {
  const { byId, ready, city, favs } = useStore();
  const { station, play, playing, loading } = usePlayer();
  // URL notices arrive between renders: they read the store and the player as they are now.
  const now = useRef({ byId, play });
  const pending = useRef<string | undefined>(undefined);
  const written = useRef<string | undefined>(undefined);
  const runs = useRef(0);
  const [offer] = useState(() =>
    latestWins((data: Parameters<typeof saveAndroidWidget>[0]) => {
      showWidgetData(data);
      return saveAndroidWidget(data);
    }),
  );

  useEffect(() => {
    now.current = { byId, play };
  }, [byId, play]);

  useEffect(() => {
    let alive = true;
    const handle = (url: string) => {
      const id = linkId(url);
      if (!id) return;
      const s = now.current.byId.get(id);
      if (s) now.current.play(s);
      else pending.current = id;
    };
    initialURL().then(
      (url) => {
        if (alive && url) handle(url);
      },
      () => {},
    );
    let off = () => {};
    try {
      off = onURL((url) => {
        if (alive) handle(url);
      });
    } catch {
      // Without the notice only the launch link starts a station.
    }
    return () => {
      alive = false;
      off();
    };
  }, []);

  useEffect(() => {
    const id = pending.current;
    if (!ready || id === undefined) return;
    const s = byId.get(id);
    if (!s) return;
    pending.current = undefined;
    play(s);
  }, [ready, byId, play]);

  const currentId = station?.id;
  useEffect(() => {
    if (currentId === undefined || currentId === written.current) return;
    written.current = currentId;
    writeLast(currentId);
  }, [currentId]);

  useEffect(() => {
    if (!ready) return;
    // Runs overlap when one waits for the stored last station: only the newest may save, or a
    // slow older run would bring back what the listener has just changed.
    const run = ++runs.current;
    feedData({ byId, favs, city, currentId }, readLast).then(
      (data) => {
        if (run === runs.current) offer(data);
      },
      () => {},
    );
  }, [ready, byId, favs, city, currentId, offer]);

  useEffect(
    () => () => {
      runs.current += 1;
    },
    [],
  );

  useEffect(() => {
    showNowPlaying(station ? { ...widgetEntry(station, city), playing, loading } : null);
  }, [station, city, playing, loading]);

  return null;
}
