// The vector elements the app and its icons draw with. The package's entry
// brings every element, filter, text and XML loader along, and as its modules
// count as having side effects none of them is dropped. An element not listed
// here is undefined on native: add it when something draws with it
// (stand-ins.test.ts checks the app's imports and the icons' tags).
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
