// The service's two web pages, opened by the app in its in-app browser.
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Verrin</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1d1d1f}h1{font-size:1.6rem}</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`;

/**
 * Holds the finished HTML of each page under its exact URL path, built once on load; the server
 * looks a request's path up here for GET and HEAD. `page` puts title and body into the markup
 * unescaped, so both must be written as valid HTML. The "ten minutes" in the support text is fixed
 * wording that matches the default confirm timeout of 600 seconds, so the two have to be changed
 * together.
 */
export const PAGES: Record<string, string> = {
  '/privacy': page(
    'Privacy Policy',
    `<p>Verrin keeps what it needs to run your thermostats: your e-mail address, your name if you give one, a salted hash of your password, your spaces and rooms, and the readings and settings of the thermostats on your account.</p>
<p>Readings are used to show you your home's climate and nothing else. We do not sell or share your data. Deleting your account removes it and releases your thermostats.</p>`,
  ),
  '/support': page(
    'Support',
    `<p>A thermostat shows as offline when it has not reported for a while. Check that it is powered and that its Wi-Fi settings on the touchscreen are right, then wait a minute.</p>
<p>A change stays pending until the thermostat reports it. If it is not confirmed within ten minutes, open its update requests and press Retry.</p>
<p>Still stuck? Write to support@verrin.test with your thermostat's MAC address.</p>`,
  ),
};
