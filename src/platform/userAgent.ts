/** What a browser's user-agent text says about the browser and its system. */
export interface UserAgentSummary {
  /** e.g. "Chrome on Linux". */
  model: string;
  /** The system's version, e.g. "14", "17.2", "10.15.7", or "" when the text has none. */
  osVersion: string;
}

const browsers: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, "Edge"],
  [/\bOPR\//, "Opera"],
  [/\bSamsungBrowser\//, "Samsung Internet"],
  [/\b(?:Firefox|FxiOS)\//, "Firefox"],
  [/\b(?:HeadlessChrome|Chrome|Chromium|CriOS)\//, "Chrome"],
  [/\bSafari\//, "Safari"],
];

const systems: [RegExp, string, (m: RegExpMatchArray) => string][] = [
  [/\bAndroid(?: ([\d.]+))?/, "Android", (m) => m[1] ?? ""],
  [/\b(?:iPhone|iPad|iPod)\b.*? OS ([\d_]+)/, "iOS", (m) => m[1].replace(/_/g, ".")],
  [/\bWindows NT ([\d.]+)/, "Windows", (m) => m[1]],
  [/\bMac OS X ([\d_.]+)/, "macOS", (m) => m[1].replace(/_/g, ".")],
  [/\bCrOS\b/, "ChromeOS", () => ""],
  [/\bLinux\b/, "Linux", () => ""],
];

export function summarizeUserAgent(userAgent: string): UserAgentSummary {
  const browser = browsers.find(([pattern]) => pattern.test(userAgent))?.[1] ?? "Browser";
  for (const [pattern, system, version] of systems) {
    const match = userAgent.match(pattern);
    if (match) return { model: `${browser} on ${system}`, osVersion: version(match) };
  }
  return { model: browser, osVersion: "" };
}
