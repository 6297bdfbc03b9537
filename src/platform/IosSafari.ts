/** What the page can tell of its browser, for `isIosSafariTab`. */
export interface BrowserFacts {
  userAgent: string;
  /** `navigator.maxTouchPoints`: an iPad asking for desktop pages says "Macintosh" but has touch. */
  maxTouchPoints: number;
  /** `navigator.standalone`: true when already opened from the home screen. */
  isStandalone: boolean;
}

// The other browsers of iOS name themselves after "Safari" in their user agent; their share menu
// has no "Add to Home Screen" for us to point at.
const OTHER_IOS_BROWSER = /\b(CriOS|FxiOS|EdgiOS|OPiOS|GSA|DuckDuckGo|YaBrowser|MicroMessenger|QQ)\//;

/**
 * True in a Safari tab on an iPhone, iPod or iPad: iOS offers no install prompt there, only its
 * share menu's "Add to Home Screen". False once the game was opened from the home screen.
 */
export function isIosSafariTab(facts: BrowserFacts): boolean {
  if (facts.isStandalone) return false;
  const ua = facts.userAgent;
  const isIos = /\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && facts.maxTouchPoints > 1);
  return isIos && /\bSafari\//.test(ua) && /\bVersion\//.test(ua) && !OTHER_IOS_BROWSER.test(ua);
}
