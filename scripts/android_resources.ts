// Makes the Android launcher icons and splash screens, in every density, from our one logo.
// Run again after the logo or the light theme's colours change: `npm run android:resources`.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// the generator wants a folder inside the project holding a file named "logo.png"
const source = '.android-resources';
const colours = {
  icon: '#E06240', // the logo's own tile colour, so the adaptive icon's edge does not show
  splash: '#FDE0D8', // the light theme's surface, as the splash page
  splashDark: '#292F35',
};

rmSync(source, { recursive: true, force: true });
mkdirSync(source);
try {
  copyFileSync(join('assets', 'images', 'vemora.png'), join(source, 'logo.png'));
  const { status } = spawnSync(
    'npx',
    [
      'capacitor-assets', 'generate', '--android', '--assetPath', source,
      '--iconBackgroundColor', colours.icon, '--iconBackgroundColorDark', colours.icon,
      '--splashBackgroundColor', colours.splash, '--splashBackgroundColorDark', colours.splashDark,
    ],
    { stdio: 'inherit' },
  );
  process.exitCode = status ?? 1;
  // the template's own icon, which the generated adaptive icon replaces
  const res = join('android', 'app', 'src', 'main', 'res');
  for (const file of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml', 'values/ic_launcher_background.xml']) {
    rmSync(join(res, file), { force: true });
  }
} finally {
  rmSync(source, { recursive: true, force: true });
}
