// Hands a page address to the phone. Web pages open in a browser tab inside the app; other
// schemes (mail, phone...) go to whichever app the system gives them to.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/** Opens the address; answers whether it was opened. */
export async function openUrl(url: URL): Promise<boolean> {
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const result = await WebBrowser.openBrowserAsync(url.href, { showTitle: false });
    // "locked": another browser tab of the app is still opening, so this one never showed.
    return result.type !== WebBrowser.WebBrowserResultType.LOCKED;
  }
  if (!(await Linking.canOpenURL(url.href))) return false;
  await Linking.openURL(url.href);
  return true;
}
