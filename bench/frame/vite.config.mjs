// The app's own build with the home tab's view swapped for its frame (bench/frame/HomeFrame.vue),
// so the benchmark can weigh what the page host, tab bar and the empty home frame cost alone.
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const frame = fileURLToPath(new URL('./HomeFrame.vue', import.meta.url));
const noEarly = fileURLToPath(new URL('./no-early.ts', import.meta.url));

export default (env) =>
  mergeConfig(appConfig(env), {
    // The view table imports the home view by a path relative to src/host.
    resolve: {
      alias: [
        { find: /^(?:\/src|@|\.\.)\/pages\/home\/index\.vue$/, replacement: frame },
        { find: /^@\/pages\/home\/early$/, replacement: noEarly },
      ],
    },
  });
