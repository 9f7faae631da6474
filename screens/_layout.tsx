import { loadIntroSeen } from '../profile/introSeen';

// The welcome route's intro-seen flag is read while the rest of the start-up runs, so a first launch
// finds it known and opens on the splash at once instead of a blank frame awaiting the read.
void loadIntroSeen();

export { Root as default } from '../core/root';
