// The web bench's baseline: a bare expo-router export of two routes, built in the same run from the same
// installed packages (web output "single" and the Metro bundler, like ours). Its first screen holds one line
// of text and a link to the second route, which holds one line of its own: the least an app on this
// router draws, and the least a tap between two of its routes costs. It loads no typeface of its own (the
// browser's font draws it) and calls no service.
import { mkdirSync, realpathSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/lib.mjs';

/** What the bare export draws, and the marks the bench finds it by. */
export const BARE = {
  mainText: 'One line of text',
  link: { testID: 'bare-next', label: 'Next', href: '/second' },
  second: { testID: 'bare-second', text: 'The second route' },
};

/** The bare app's own configuration: the web output and bundler that ours is exported with. */
export function bareConfig(web) {
  return {
    expo: {
      name: 'bare',
      slug: 'bare',
      web: { output: web.output, bundler: web.bundler },
      plugins: ['expo-router'],
    },
  };
}

/** Writes the bare app into `dir`, configured like the app whose `web` settings are given. */
export function bareApp(dir, web) {
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify(bareConfig(web), null, 2));
  // Its packages are the project's own: Metro looks for them in the repository's node_modules, wherever
  // that folder really is (a work tree may link it from another checkout).
  const folders = [...new Set([root, realpathSync(join(root, 'node_modules'))])];
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = ${JSON.stringify(folders)};
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'app', 'index.js'),
    `import { Link } from 'expo-router';
import { Text, View } from 'react-native';
export default function Index() {
  return (
    <View>
      <Text>${BARE.mainText}</Text>
      <Link href="${BARE.link.href}" testID="${BARE.link.testID}">${BARE.link.label}</Link>
    </View>
  );
}
`,
  );
  writeFileSync(
    join(dir, 'app', `${BARE.link.href.slice(1)}.js`),
    `import { Text } from 'react-native';
export default function Second() {
  return <Text testID="${BARE.second.testID}">${BARE.second.text}</Text>;
}
`,
  );
}
