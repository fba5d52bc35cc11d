// What a browser's user-agent text says of the device: a TV set, and the OS version.

const TV =
  /smart-?tv|hbbtv|netcast|web0s|webos.+tv|tizen.+tv|crkey|googletv|android ?tv|\baft[a-z]|bravia|roku|apple ?tv|philipstv|viera/i;

export function tvAgent(ua: string): boolean {
  return TV.test(ua);
}

const WINDOWS: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

const dotted = (v: string) => v.replace(/_/g, '.');

/** The OS version in the user-agent text, "" when it names none. */
export function osVersionOf(ua: string): string {
  const android = /Android[ /]?([\d.]+)/i.exec(ua);
  if (android) return android[1];
  const ios = /(?:iPhone|CPU) OS ([\d_]+)/i.exec(ua);
  if (ios) return dotted(ios[1]);
  const mac = /Mac OS X ([\d_.]+)/i.exec(ua);
  if (mac) return dotted(mac[1]);
  const windows = /Windows NT ([\d.]+)/i.exec(ua);
  if (windows) return WINDOWS[windows[1]] ?? windows[1];
  const chromeOs = /CrOS \S+ ([\d.]+)/.exec(ua);
  if (chromeOs) return chromeOs[1];
  return '';
}
