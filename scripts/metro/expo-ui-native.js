// The router draws its native toolbars (Stack.Toolbar, the floating toolbar)
// with Compose views from @expo/ui. This app has no such toolbar, and the
// package's entry brings every Compose view it wraps (about 100 KB of
// bytecode), so native builds take these names instead. A toolbar drawn
// anyway fails loudly rather than showing nothing.
// Upstream: @expo/ui 56.0.26, as expo-router 56.2.22 takes it; not a fault upstream (the router
// loads its toolbars eagerly). Tested by: scripts/metro/stand-ins.test.ts (every name the router
// reads) and the Android start test (boot/), which fails when a toolbar is drawn. Goes when the
// router loads its native toolbars only where they are used, or the app draws one.
function NotInThisBuild() {
  throw new Error('Native toolbars are not part of this build');
}

export const AnimatedVisibility = NotInThisBuild;
export const Badge = NotInThisBuild;
export const Box = NotInThisBuild;
export const DropdownMenu = NotInThisBuild;
export const DropdownMenuItem = NotInThisBuild;
export const HorizontalDivider = NotInThisBuild;
export const HorizontalFloatingToolbar = NotInThisBuild;
export const Host = NotInThisBuild;
export const Icon = NotInThisBuild;
export const IconButton = NotInThisBuild;
export const RNHostView = NotInThisBuild;
export const Row = NotInThisBuild;
export const Text = NotInThisBuild;
export const EnterTransition = new Proxy({}, { get: NotInThisBuild });
export const ExitTransition = new Proxy({}, { get: NotInThisBuild });

// Modifiers only describe; the router builds some of them as it loads.
const modifier =
  (name) =>
  (...args) => ({ name, args });
export const alpha = modifier('alpha');
export const background = modifier('background');
export const fillMaxHeight = modifier('fillMaxHeight');
export const fillMaxWidth = modifier('fillMaxWidth');
export const height = modifier('height');
export const imePadding = modifier('imePadding');
export const padding = modifier('padding');
export const width = modifier('width');
