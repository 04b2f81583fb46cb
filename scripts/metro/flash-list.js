// The list itself, without the package entry's benchmark helpers and animated
// variant, which the entry loads as CommonJS for every app, so the bundler
// can't drop them. (The entry also refuses the old architecture, which no
// build of this app runs on.)
export { FlashList } from '@shopify/flash-list/dist/FlashList';
