// The controls that only the screens behind sign-in draw: sheets and pickers, the time field,
// lists, cards and tiles, toggles and segments, badges, the load states, the tab bar's pieces.
// In the browser they are one script of their own (`laterKit.web.tsx`).
export * from './Badge';
export * from './Card';
export * from './ChoiceList';
export * from './Divider';
export * from './IconCircle';
export * from './ListGroup';
export * from './LoadFailed';
export * from './LoadingFrame';
export * from './LoadStates';
export * from './MetaRow';
export * from './NavItem';
export * from './Note';
export * from './PickerSheet';
export * from './Pill';
export * from './PromptSheet';
export * from './RedOrb';
export * from './SectionTitle';
export * from './Segmented';
export * from './SelectField';
export * from './Sheet';
export * from './Spinner';
export * from './Tile';
export * from './TimeField';
export * from './Toggle';
// The gradient fill under the pill and the orb, also for pieces outside the kit that paint one.
export { LinearGradient } from 'expo-linear-gradient';
