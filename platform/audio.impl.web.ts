// expo-audio's web build plays through HTML audio elements and extends a runtime class as soon as it is
// imported, so it is loaded on the first use of the port, never at import time. The audio mode has no
// browser equivalent; expo-audio accepts it and does nothing. The deferred load is the same code on both
// platforms: the bundler resolves `expo-audio` to its web build here.
export { createAudio } from './audio.impl.native';
