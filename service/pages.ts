import * as WebBrowser from 'expo-web-browser';

import { API_URL } from './config';
import { paths } from './endpoints';

// The service's own web pages, in the in-app browser. A page that cannot open is not reported.
function open(path: string) {
  void WebBrowser.openBrowserAsync(API_URL + path).catch(() => {});
}

export const openPrivacyPage = () => open(paths.privacyPage);
export const openSupportPage = () => open(paths.supportPage);
