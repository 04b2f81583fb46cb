// The vector elements the app and its icons draw with. The package's entry
// brings every element, filter, text and XML loader along, and as its modules
// count as having side effects none of them is dropped. An element not listed
// here is undefined on native: add it when something draws with it
// (stand-ins.test.ts checks the app's imports and the icons' tags).
// Upstream: react-native-svg 15.15.4; not a fault upstream (its package marks no module free of
// side effects). Tested by: scripts/metro/stand-ins.test.ts (the app's imports and the icons'
// tags), the Android start test (boot/), which fails on a view no native package has a manager
// for, and the bundle check. Goes when the package declares its modules side-effect free, so the tree
// shaking drops the unused elements itself (compare the Android bytecode size, `npm run bench`,
// BENCH_ONLY=size, with and without this file).
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
