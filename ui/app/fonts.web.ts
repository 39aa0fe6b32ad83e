import { Asset } from 'expo-asset';

import { FACES } from './fontFiles';
import { faceLook } from '../kit/theme';

const STYLE_ID = 'verrin-faces';

/**
 * The browser fetches the faces over the network, so waiting for them would hold back the first
 * text by as long as they take. Each face is only declared instead: the browser fetches a face
 * when text on the page first uses it, draws that text in its fallback face meanwhile, and swaps
 * the face in once it has arrived. Faces no screen has used yet cost nothing.
 */
function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const rules = Object.entries(FACES).map(([family, source]) => {
    const uri = Asset.fromModule(source).uri;
    const { fontWeight, fontStyle } = faceLook(family);
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("truetype");font-weight:${fontWeight};font-style:${fontStyle};font-display:swap}`;
  });
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useFaces(): boolean {
  declareFaces();
  return true;
}
