import { Platform } from 'react-native';

/**
 * A reading drawn from several pieces (an icon and a text, a number) that a screen reader
 * should hear as one sentence. The phone takes a label on any view that is one element; the
 * browser drops a label on a plain container, so there the pieces form an image of their label.
 */
export function spokenAs(label: string) {
  return Platform.OS === 'web'
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ accessible: true, accessibilityLabel: label } as const);
}

/** Shown but not read: its words are already in the label of the control around it. */
export const SILENT = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
