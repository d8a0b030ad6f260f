// Finds a Chromium to drive: the CRM_CHROMIUM setting, then one on PATH, then the npm package
// @sparticuz/chromium (a development dependency that carries its browser inside the package and
// unpacks it under /tmp on first use). Nothing is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

export const NO_BROWSER_MESSAGE =
  'No Chromium found: set CRM_CHROMIUM to a Chromium binary, put chromium on PATH (Debian: apt-get install chromium), or npm install @sparticuz/chromium';

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

async function fromNpm(): Promise<string | undefined> {
  // The package is optional: a machine with its own Chromium may have removed it.
  const moduleName = '@sparticuz/chromium';
  let sparticuz: { default: { executablePath(): Promise<string> } };
  try {
    sparticuz = (await import(moduleName)) as typeof sparticuz;
  } catch {
    return undefined;
  }
  const path = await sparticuz.default.executablePath();
  return path && existsSync(path) ? path : undefined;
}

let found: Promise<string> | undefined;

/** The browser binary to drive; rejects with NO_BROWSER_MESSAGE when there is none. */
export function findChromium(): Promise<string> {
  found ??= (async () => {
    const configured = process.env.CRM_CHROMIUM;
    if (configured && existsSync(configured)) return configured;
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const path = onPath(name);
      if (path) return path;
    }
    const packaged = await fromNpm();
    if (packaged) return packaged;
    throw new Error(NO_BROWSER_MESSAGE);
  })();
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = await findChromium();
  // Playwright gives each browser a fresh profile of its own.
  return chromium.launch({
    executablePath,
    headless: true,
    timeout: 60000,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
