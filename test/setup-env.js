// Runs before the test framework: fixed zone so day keys are reproducible.
process.env.TZ = 'Europe/Paris';
process.env.EXPO_OS = process.env.EXPO_OS || 'android';
