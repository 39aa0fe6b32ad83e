// The status bar's content style, set by the screen that shows.
export { StatusBar } from 'expo-status-bar';
