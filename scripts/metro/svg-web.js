// What the web build takes for react-native-svg: the browser's own SVG
// elements, through react-native-web's element factory (so that `testID`,
// `aria-*` and styles map as on any view). The app draws only static paths
// and shapes; the library's web layer (touch responders, transform parsing,
// XML and URI loading) would be a tenth of the start's code.
// Upstream: react-native-svg 15.15.4; not a fault upstream (its web layer is complete, only large).
// Tested by: scripts/metro/stand-ins.test.ts (every element the app and its icons draw is
// here) and the browser tests, which draw the marks, icons and charts through it. Goes when the
// library's web build trims to what a page draws, as the web entry's size (`npm run bench`,
// BENCH_ONLY=size) shows without this file.
import { unstable_createElement as createElement } from 'react-native';

const element = (tag) => {
  const Element = (props) => createElement(tag, props);
  Element.displayName = tag;
  return Element;
};

export const Svg = element('svg');
export const G = element('g');
export const Path = element('path');
export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Polygon = element('polygon');
export default Svg;
