// What the web build takes for react-native-svg: the browser's own SVG
// elements, through react-native-web's element factory (so that `testID`,
// `aria-*` and styles map as on any view). The app draws only static paths
// and shapes; the library's web layer (touch responders, transform parsing,
// XML and URI loading) would be a tenth of the start's code.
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
