/** The phone the roads are looked at on (WebKitGTK's window is at least 447 px wide). */
export const PHONE = { width: 412, height: 915 }

/** Safari on an iPhone with iOS 16.0, the oldest the app supports: the app takes the iOS look. */
export const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.0 Mobile/15E148 Safari/604.1'
