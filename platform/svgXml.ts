// The vector library's drawing of SVG text. In the browser the library's main module, which brings its
// XML parsing, is taken only here: every other module gets its elements alone (metro.config.js), so the
// parsing goes with the avatars' chunks rather than into the first script.
export { SvgXml } from 'react-native-svg';
