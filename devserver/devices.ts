/*
 * The label a session is listed under: the app or browser and the system it ran on, read from the
 * sign-in request's User-Agent. It is made of names only ("Chrome · Android", "Velquin · iOS"), so
 * it reads the same in every language; empty when nothing is recognised (the app says "Unknown
 * device" in the person's language).
 */

const BROWSERS: [RegExp, string][] = [
  [/\bEdg(A|iOS)?\//, 'Edge'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(HeadlessChrome|Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const SYSTEMS: [RegExp, string][] = [
  [/\bAndroid\b|\bokhttp\//i, 'Android'],
  [/\b(iPhone|iPad|iPod)\b|\bCFNetwork\/|\bDarwin\//, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const first = (table: [RegExp, string][], text: string) => table.find(([pattern]) => pattern.test(text))?.[1];

export function deviceLabel(userAgent: string | undefined): string {
  const agent = (userAgent ?? '').slice(0, 500);
  // The app on a phone: React Native's own networking (OkHttp on Android, CFNetwork on iOS).
  const app = /\bokhttp\/|\bCFNetwork\//i.test(agent) && !/\bMozilla\//.test(agent);
  const system = first(SYSTEMS, agent);
  const maker = app ? 'Velquin' : first(BROWSERS, agent);
  return [maker, system].filter(Boolean).join(' · ');
}
