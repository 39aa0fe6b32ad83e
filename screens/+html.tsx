import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { pageRequestsScript } from '../service/pageRequests';
import { pageFaces } from '../ui/app/pageFaces';

const faces = pageFaces();
const requests = pageRequestsScript();

const WARM_COLLATOR =
  "requestAnimationFrame(function () { setTimeout(function () { 'a'.localeCompare('b'); }); });";

// The page around every route: rendered once per route at build time, never in the browser.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        {/* A signed-in start's first requests, sent before the app's script has arrived. */}
        {requests ? <script dangerouslySetInnerHTML={{ __html: requests }} /> : null}
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#111214" />
        {/* The page's own title until a screen names itself: only the screens set it after. */}
        <title>Verrin</title>
        {faces.preload.map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <style id="verrin-faces" dangerouslySetInnerHTML={{ __html: faces.css }} />
        <ScrollViewStyleReset />
        {/* The router sorts its routes with localeCompare as it starts, and the browser builds
            its collator on first use, which takes several milliseconds. Built just after the
            page's first frame, it holds back neither that frame (a script in the head holds the
            page's text until it has run) nor, where the script is still on its way, the start. */}
        <script dangerouslySetInnerHTML={{ __html: WARM_COLLATOR }} />
      </head>
      <body style={{ backgroundColor: '#111214' }}>{children}</body>
    </html>
  );
}
