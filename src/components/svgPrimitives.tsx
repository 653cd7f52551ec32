/** The few SVG shapes the glyphs draw; phones draw them with react-native-svg. */
export { Circle, Path, default as Svg } from 'react-native-svg';
