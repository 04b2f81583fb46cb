// The screens that draw long lists, loaded together the first time one of
// them is shown: one chunk, so the code they share (the list) stays out of
// the start. Settings loads alone, so that a start on it fetches only its own.
export { Devices } from '@/devices/Devices';
export { Apps } from '@/rules/Apps';
export { Direct } from '@/rules/Direct';
