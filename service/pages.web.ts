import { API_URL } from './config';
import { paths } from './endpoints';

// The service's own web pages, in a browser tab. The module that opens them is fetched at the
// press, so that it is no part of the script a first visit waits for. A page that cannot open
// is not reported.
function open(path: string) {
  void import('expo-web-browser')
    .then((browser) => browser.openBrowserAsync(API_URL + path))
    .catch(() => {});
}

export const openPrivacyPage = () => open(paths.privacyPage);
export const openSupportPage = () => open(paths.supportPage);
