import { Platform } from 'react-native';

/**
 * The web has no media service to report a car display; "?car=1.5" on the page's address stands
 * in for its car scale, so the car layout and its banner can be seen in a browser. Native builds
 * learn the scale from the service only (null here).
 */
export function pageCarScale(): number | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const raw = new URLSearchParams(window.location.search).get('car');
  if (raw === null || raw.trim() === '') return null;
  const scale = Number(raw);
  return Number.isFinite(scale) && scale > 0 ? scale : null;
}
