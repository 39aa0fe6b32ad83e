import WEB_FACES from '../../assets/web-faces.json';
import { faceLook } from '../kit/theme';

// The faces the first screens draw (the launch frame, the welcome screen and the forms). The page
// fetches their part with the app's own characters as it is parsed and holds that text until
// they are in, which on files this small is about as long as the page itself takes, so the
// first paint is already in them and nothing moves once the app takes over. Everything else is
// fetched when text first uses it, drawn in the fallback face meanwhile.
const FIRST_FACES = new Set(['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold']);

type Part = { file: string; range: string; part: string };

/** The page's font declarations and the files it fetches at once, written into its head. */
export function pageFaces(): { css: string; preload: string[] } {
  const rules: string[] = [];
  const preload: string[] = [];
  for (const [family, parts] of Object.entries(WEB_FACES as Record<string, Part[]>)) {
    const { fontWeight, fontStyle } = faceLook(family);
    const first = FIRST_FACES.has(family);
    for (const { file, range, part } of parts) {
      rules.push(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)}) format("woff2");font-weight:${fontWeight};font-style:${fontStyle};font-display:${first && part === 'core' ? 'block' : 'swap'};unicode-range:${range}}`,
      );
      if (first && part === 'core') preload.push(file);
    }
  }
  return { css: rules.join('\n'), preload };
}
