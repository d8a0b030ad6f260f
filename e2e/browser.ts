// Finds a Chromium to drive: the CRM_CHROMIUM setting, then one on PATH, then the npm package
// @sparticuz/chromium when it is installed. Nothing is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

function onPath(name: string): string | undefined {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

export async function findChromium(): Promise<string> {
  const configured = process.env.CRM_CHROMIUM;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const path = onPath(name);
    if (path) return path;
  }
  try {
    const moduleName = '@sparticuz/chromium';
    const sparticuz = (await import(moduleName)) as { default: { executablePath(): Promise<string> } };
    return await sparticuz.default.executablePath();
  } catch {
    throw new Error('No Chromium found: set CRM_CHROMIUM, install Debian chromium, or npm install @sparticuz/chromium');
  }
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = await findChromium();
  // Playwright gives each browser a fresh profile of its own.
  return chromium.launch({
    executablePath,
    headless: true,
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
