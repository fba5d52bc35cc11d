/** The one form of deep link the app acts on. */
export const LINK_PREFIX = 'ethervox://play/';

// Only the id's own characters count, so "/tail", "?x=1" or "#f" after it is ignored.
const ID = /^[A-Za-z0-9_-]+/;

/** The station id a deep link names, or none for any other address. */
export function linkId(url: unknown): string | undefined {
  // The prefix is matched exactly: the scheme and the path are lower case by contract.
  if (typeof url !== 'string' || !url.startsWith(LINK_PREFIX)) return undefined;
  return ID.exec(url.slice(LINK_PREFIX.length))?.[0];
}

/** The deep link that starts a station, as the widgets of the other platform open it. */
export function playLink(id: string): string {
  return `${LINK_PREFIX}${id}`;
}
