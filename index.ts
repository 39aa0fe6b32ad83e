// The app's entry: the router's own. In the browser it takes over the page rendered at build time.
import 'expo-router/entry';
