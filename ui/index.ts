// The UI kit and the theme: everything a screen is drawn with.
export * from './theme';
export { useHeaderTitle } from './header';
export { lazyScreen, prefetchSignedIn, preloadEarly, preloadScreen, type LazyScreen } from './lazyScreen';
export { Txt, Title, type TxtProps } from './kit/Txt';
export { FitText } from './kit/FitText';
export type { IconName } from './kit/internal';
export {
  Row,
  Card,
  GradientView,
  KeyboardView,
  Screen,
  SectionTitle,
  Divider,
  Group,
  ListRow,
  dismissKeyboardOnDrag,
  type Edge,
} from './kit/layout';
export {
  Button,
  IconButton,
  Chip,
  ChipScroll,
  Badge,
  Avatar,
  AVATAR_COLORS,
  avatarLook,
  iconLabel,
  type ButtonVariant,
} from './kit/buttons';
export { usePressGuard, type PressResult } from './kit/pressGuard';
export { Input, SearchBar, SwitchMark, ToggleRow, type InputProps } from './kit/inputs';
export { LEAST_HIT, WORD_BREAK, a11yChoice, a11yHidden, a11yImage, a11yState, a11yValue, hitArea, scrollFocus, shownLabel, shownName, type ChoiceRole, type ShownText } from './kit/a11y';
export { IN_CARD, useCardAction, useCardActions, type CardAction } from './kit/cardActions';
export { Sheet, type SheetProps } from './kit/Sheet';
export {
  OptionRow,
  FieldBox,
  Select,
  MultiSelect,
  Segmented,
  toggleValue,
  type SelectOption,
  type Segment,
} from './kit/pickers';
export { Empty, ErrorRow, ErrorView, Loading, PagingFooter, ReadView, ReloadError, ScreenReadsFrame, Spinner, errorMessage, readGate } from './kit/states';
export {
  Stat,
  ProgressBar,
  BarList,
  ColumnChart,
  progressRatio,
  barShares,
  columnShares,
  axisLabelIndexes,
  type Bar,
  type Column,
} from './kit/charts';
export {
  toast,
  confirm,
  attempt,
  attemptOk,
  ToastHost,
  ThemedDialogHost,
  type ToastKind,
} from './feedback';
