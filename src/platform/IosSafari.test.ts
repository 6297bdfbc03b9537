import { describe, expect, it } from 'vitest';
import { isIosSafariTab } from './IosSafari';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
const IPHONE_WECHAT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.49(0x18003129) NetType/WIFI Language/zh_CN';
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

describe('isIosSafariTab', () => {
  it.each([
    {
      what: 'Safari on an iPhone',
      userAgent: IPHONE_SAFARI,
      maxTouchPoints: 5,
      isStandalone: false,
      is: true,
    },
    {
      what: 'the same, opened from the home screen',
      userAgent: IPHONE_SAFARI,
      maxTouchPoints: 5,
      isStandalone: true,
      is: false,
    },
    {
      what: 'an iPad asking for desktop pages',
      userAgent: IPAD_DESKTOP,
      maxTouchPoints: 5,
      isStandalone: false,
      is: true,
    },
    {
      what: 'Safari on a Mac (no touch)',
      userAgent: IPAD_DESKTOP,
      maxTouchPoints: 0,
      isStandalone: false,
      is: false,
    },
    {
      what: 'Chrome on an iPhone',
      userAgent: IPHONE_CHROME,
      maxTouchPoints: 5,
      isStandalone: false,
      is: false,
    },
    {
      what: "WeChat's page view on an iPhone",
      userAgent: IPHONE_WECHAT,
      maxTouchPoints: 5,
      isStandalone: false,
      is: false,
    },
    {
      what: 'Chrome on Android',
      userAgent: ANDROID_CHROME,
      maxTouchPoints: 5,
      isStandalone: false,
      is: false,
    },
  ])('$what: $is', ({ is, ...facts }) => {
    expect(isIosSafariTab(facts)).toBe(is);
  });
});
