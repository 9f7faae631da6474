// react-native-web answers Appearance from the prefers-color-scheme media query and reads it only where a
// DOM exists, so the native implementation is safe to load during static rendering too.
export { createScheme } from './scheme.impl.native';
