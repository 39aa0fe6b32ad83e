// The icon set, by meaning. Only ui/kit/icons reads it: screens ask that module for an icon.
// Each icon is imported by its own path; the package's index would bundle all of them.
import FlameIcon from 'lucide-react-native/icons/flame';
import SnowflakeIcon from 'lucide-react-native/icons/snowflake';
import HouseIcon from 'lucide-react-native/icons/house';
import DoorClosedIcon from 'lucide-react-native/icons/door-closed';
import DoorOpenIcon from 'lucide-react-native/icons/door-open';
import UserIcon from 'lucide-react-native/icons/user';
import UserPlusIcon from 'lucide-react-native/icons/user-plus';
import PlusIcon from 'lucide-react-native/icons/plus';
import MinusIcon from 'lucide-react-native/icons/minus';
import ClockIcon from 'lucide-react-native/icons/clock';
import CheckIcon from 'lucide-react-native/icons/check';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import CircleAlertIcon from 'lucide-react-native/icons/circle-alert';
import XIcon from 'lucide-react-native/icons/x';
import ChevronLeftIcon from 'lucide-react-native/icons/chevron-left';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import MailIcon from 'lucide-react-native/icons/mail';
import WifiIcon from 'lucide-react-native/icons/wifi';
import WifiOffIcon from 'lucide-react-native/icons/wifi-off';
import PowerIcon from 'lucide-react-native/icons/power';
import FanIcon from 'lucide-react-native/icons/fan';
import DropletIcon from 'lucide-react-native/icons/droplet';
import DropletsIcon from 'lucide-react-native/icons/droplets';
import CalendarIcon from 'lucide-react-native/icons/calendar';
import CalendarClockIcon from 'lucide-react-native/icons/calendar-clock';
import ChartLineIcon from 'lucide-react-native/icons/chart-line';
import ChartColumnIcon from 'lucide-react-native/icons/chart-column';
import SettingsIcon from 'lucide-react-native/icons/settings';
import SlidersHorizontalIcon from 'lucide-react-native/icons/sliders-horizontal';
import HistoryIcon from 'lucide-react-native/icons/history';
import ClipboardCheckIcon from 'lucide-react-native/icons/clipboard-check';
import ThermometerIcon from 'lucide-react-native/icons/thermometer';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import PencilIcon from 'lucide-react-native/icons/pencil';
import LockIcon from 'lucide-react-native/icons/lock';
import LockOpenIcon from 'lucide-react-native/icons/lock-open';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import InfoIcon from 'lucide-react-native/icons/info';
import CircleHelpIcon from 'lucide-react-native/icons/circle-help';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import ScanLineIcon from 'lucide-react-native/icons/scan-line';
import CameraIcon from 'lucide-react-native/icons/camera';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import BriefcaseIcon from 'lucide-react-native/icons/briefcase';
import SunIcon from 'lucide-react-native/icons/sun';
import MoonIcon from 'lucide-react-native/icons/moon';
import SunMoonIcon from 'lucide-react-native/icons/sun-moon';
import MonitorIcon from 'lucide-react-native/icons/monitor';
import SmartphoneIcon from 'lucide-react-native/icons/smartphone';
import FileTextIcon from 'lucide-react-native/icons/file-text';
import LifeBuoyIcon from 'lucide-react-native/icons/life-buoy';
import RefreshCwIcon from 'lucide-react-native/icons/refresh-cw';
import RefreshCcwIcon from 'lucide-react-native/icons/refresh-ccw';
import WindIcon from 'lucide-react-native/icons/wind';
import SendIcon from 'lucide-react-native/icons/send';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import Building2Icon from 'lucide-react-native/icons/building-2';
import ExternalLinkIcon from 'lucide-react-native/icons/external-link';
import SearchIcon from 'lucide-react-native/icons/search';
import EllipsisIcon from 'lucide-react-native/icons/ellipsis';
import ShieldIcon from 'lucide-react-native/icons/shield';
import KeyRoundIcon from 'lucide-react-native/icons/key-round';
import HourglassIcon from 'lucide-react-native/icons/hourglass';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import ArrowDownIcon from 'lucide-react-native/icons/arrow-down';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import type { LucideIcon } from 'lucide-react-native';

/**
 * Maps each name screens use to the component that draws it. Names follow use rather than the
 * package's slugs, so 'auto' gives refresh-ccw, and two names may share a drawing, as 'mail' and
 * 'envelope' do. `satisfies` checks that every value is an icon component yet keeps the exact
 * keys; annotating the object as a Record<string, LucideIcon> would widen them to string, and a
 * misspelt name would compile. The browser's icon module draws some names, such as 'door' and
 * 'plus', from outlines of its own, so a new drawing chosen here for one of those shows on the
 * phone but not there.
 */
export const ICONS = {
  flame: FlameIcon,
  snowflake: SnowflakeIcon,
  house: HouseIcon,
  door: DoorClosedIcon,
  'door-open': DoorOpenIcon,
  person: UserIcon,
  'person-plus': UserPlusIcon,
  plus: PlusIcon,
  minus: MinusIcon,
  clock: ClockIcon,
  check: CheckIcon,
  'check-circle': CircleCheckIcon,
  warning: TriangleAlertIcon,
  alert: CircleAlertIcon,
  cross: XIcon,
  'chevron-left': ChevronLeftIcon,
  'chevron-right': ChevronRightIcon,
  'chevron-down': ChevronDownIcon,
  'chevron-up': ChevronUpIcon,
  mail: MailIcon,
  envelope: MailIcon,
  wifi: WifiIcon,
  'wifi-off': WifiOffIcon,
  power: PowerIcon,
  fan: FanIcon,
  drop: DropletIcon,
  droplets: DropletsIcon,
  calendar: CalendarIcon,
  'calendar-clock': CalendarClockIcon,
  chart: ChartLineIcon,
  'chart-column': ChartColumnIcon,
  settings: SettingsIcon,
  sliders: SlidersHorizontalIcon,
  history: HistoryIcon,
  'clipboard-check': ClipboardCheckIcon,
  thermometer: ThermometerIcon,
  trash: Trash2Icon,
  pencil: PencilIcon,
  lock: LockIcon,
  unlock: LockOpenIcon,
  'log-out': LogOutIcon,
  info: InfoIcon,
  help: CircleHelpIcon,
  qr: QrCodeIcon,
  scan: ScanLineIcon,
  camera: CameraIcon,
  eye: EyeIcon,
  'eye-off': EyeOffIcon,
  briefcase: BriefcaseIcon,
  sun: SunIcon,
  moon: MoonIcon,
  'sun-moon': SunMoonIcon,
  monitor: MonitorIcon,
  phone: SmartphoneIcon,
  document: FileTextIcon,
  'life-buoy': LifeBuoyIcon,
  refresh: RefreshCwIcon,
  auto: RefreshCcwIcon,
  wind: WindIcon,
  send: SendIcon,
  'map-pin': MapPinIcon,
  building: Building2Icon,
  link: ExternalLinkIcon,
  search: SearchIcon,
  more: EllipsisIcon,
  shield: ShieldIcon,
  key: KeyRoundIcon,
  hourglass: HourglassIcon,
  'arrow-left': ArrowLeftIcon,
  'arrow-right': ArrowRightIcon,
  'arrow-down': ArrowDownIcon,
  'arrow-up': ArrowUpIcon,
} satisfies Record<string, LucideIcon>;

/**
 * Derived from the keys above, so adding an entry is enough to make its name valid, and removing
 * or renaming one turns the remaining typed uses into compile errors, including the keys of the
 * browser's own outlines. The check exists at compile time only. A name forced past it, say by a
 * cast from stored data, finds no component: the phone's Icon would then fail to render, while the
 * browser's leaves an empty box of the icon's size. Importing this type adds nothing to a script,
 * which lets the browser's icon module name icons while still fetching the set later.
 */
export type IconName = keyof typeof ICONS;
