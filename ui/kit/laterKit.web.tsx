// The bundler puts every module that two screens share into the script every page loads, so
// the controls only the screens behind sign-in draw came with each first visit to the welcome
// screen. In the browser they are one script of their own: fetched beside a signed-in start
// and, once a screen works, while the browser is idle; a screen that draws one before it is in
// waits for it.
import { deferredModule } from './deferred';
import type * as Parts from './laterKitParts';

export type { BadgeKind, BadgeProps } from './Badge';
export type { CardProps } from './Card';
export type { ChoiceOption, ChoiceListProps } from './ChoiceList';
export type { ListRowProps } from './ListGroup';
export type { LoadView } from './LoadStates';
export type { NavItemProps } from './NavItem';
export type { Choice, PickerSheetProps } from './PickerSheet';
export type { PromptRun, DangerAction, PromptSheetProps } from './PromptSheet';
export type { RedOrbProps } from './RedOrb';
export type { SegmentOption, SegmentedProps } from './Segmented';
export type { SelectFieldProps } from './SelectField';
export type { SheetProps } from './Sheet';
export type { TileProps } from './Tile';
export type { TimeFieldProps } from './TimeField';
export type { ToggleProps, ToggleRowProps } from './Toggle';

const kit = deferredModule<typeof Parts>(() => import('./laterKitParts'));

export const loadLaterKit = kit.load;
const later = kit.part;

export const Badge = later('Badge');
export const Card = later('Card');
export const ChoiceList = later('ChoiceList');
export const Divider = later('Divider');
export const IconCircle = later('IconCircle');
export const ListGroup = later('ListGroup');
export const ListRow = later('ListRow');
export const LinearGradient = later('LinearGradient');
export const LoadFailed = later('LoadFailed');
export const NotOnAccount = later('NotOnAccount');
export const LoadingFrame = later('LoadingFrame');
export const LoadStates = later('LoadStates');
export const MetaRow = later('MetaRow');
export const NavItem = later('NavItem');
export const Note = later('Note');
export const PickerSheet = later('PickerSheet');
export const Pill = later('Pill');
export const PromptSheet = later('PromptSheet');
export const RedOrb = later('RedOrb');
export const SectionTitle = later('SectionTitle');
export const Segmented = later('Segmented');
export const SelectField = later('SelectField');
export const Sheet = later('Sheet');
export const Spinner = later('Spinner');
export const Tile = later('Tile');
export const TimeField = later('TimeField');
export const Toggle = later('Toggle');
export const ToggleRow = later('ToggleRow');
