import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

/**
 * A Chromium this suite starts itself, on a profile folder of its own, so a test can kill the
 * whole browser (SIGKILL to its process group, as the system does to an app) and start it again
 * on the same profile: the same origin-private files, with whatever the kill left in them.
 */
export class KillableBrowser {
  private constructor(
    private readonly _process: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly problems: string[],
  ) {}

  static newProfile(): string {
    return mkdtempSync(join(tmpdir(), 'orvanel-profile-'));
  }

  static removeProfile(profile: string): void {
    rmSync(profile, { recursive: true, force: true });
  }

  static async launch(executable: string, profile: string): Promise<KillableBrowser> {
    const args = [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ];
    // A process group of its own, so one signal reaches the browser and every helper process.
    const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 20_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium exited (${code}):\n${seen}`));
      });
    });
    child.stderr!.resume();
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0];
    const problems: string[] = [];
    context.on('page', (page) =>
      page.on('pageerror', (error) => problems.push(error.stack ?? error.message)),
    );
    return new KillableBrowser(child, browser, context, problems);
  }

  async newPage(): Promise<Page> {
    const page = await this.context.newPage();
    await page.setViewportSize({ width: 414, height: 896 });
    return page;
  }

  /** SIGKILL to the browser's whole process group; resolves once the browser is gone. */
  async kill(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this._process.exitCode !== null || this._process.signalCode !== null) resolve();
      else this._process.once('exit', () => resolve());
    });
    try {
      process.kill(-this._process.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  }

  /** An orderly end: closes the connection, then kills what is left. */
  async close(): Promise<void> {
    await this.browser.close().catch(() => undefined);
    await this.kill();
  }
}
