export { Back } from './Back';
export { Button, type ButtonIcon, type ButtonProps, type ButtonVariant } from './Button';
export { Choice, type ChoiceOption, type ChoiceProps } from './Choice';
export { cn } from './cn';
export { CopyValue, type CopyValueProps } from './CopyValue';
export { FocusRegion, type FocusRegionProps } from './FocusRegion';
export { font, fontStyle, type Face, type ResolvedFont, type Weight } from './font';
export { FONT_FILES } from './fonts';
export {
  KeyboardAwareScroll,
  KeyboardProvider,
  useKeyboardValues,
  type KeyboardAwareScrollProps,
} from './keyboard';
export { LOCKUP, LOCKUP_STACKED, MARK, WORDMARK, type Shape } from './artwork';
export { Lockup, Mark, type LockupProps, type MarkProps } from './Mark';
export { Pressable, type PressableProps } from './Pressable';
export { Screen, Section, type ScreenProps, type SectionProps } from './Screen';
export { SearchField, type SearchFieldProps } from './SearchField';
export { Sheet, type SheetProps } from './Sheet';
export { SUMMARY } from './summary';
export { Text, type TextProps } from './Text';
export { TextInput, type TextInputProps } from './TextInput';
export { Toggle, type ToggleProps } from './Toggle';
