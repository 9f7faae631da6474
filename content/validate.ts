// One import point for the content validators.
export * from './validateValues';
export * from './validateManifest';
export * from './validateIndex';
export * from './validatePacks';
export * from './validatePackText';
