// Makes sure Debian's chromium is there for the browser suite: installs it when we run as
// root, and otherwise stops with the one command to run.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_INSTALL_COMMAND, findChromium } from './find-chromium';

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log("chromium is missing: installing Debian's package (apt-get)…");
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
            stdio: 'inherit',
            env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
          })
        : update;
    const path = install.status === 0 ? findChromium() : null;
    if (path) return path;
    console.error('Installing chromium failed.');
    process.exit(1);
  }
  console.error(`The browser tests need Debian's chromium. Install it with:\n\n  ${CHROMIUM_INSTALL_COMMAND}\n`);
  process.exit(1);
}
