// Makes the Android and iOS app icons and splash screens from the one source picture,
// resources/logo.svg, on the header's dark colour. Run it after changing the picture and
// commit what it writes into android/ and ios/.
import { spawnSync } from 'node:child_process';

const BACKGROUND = '#222428';

const result = spawnSync(
  'npx',
  [
    'capacitor-assets',
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    BACKGROUND,
    '--iconBackgroundColorDark',
    BACKGROUND,
    '--splashBackgroundColor',
    BACKGROUND,
    '--splashBackgroundColorDark',
    BACKGROUND,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
