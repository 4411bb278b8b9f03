import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { projectRoot } from '../server/config/paths.js';
import { buildClientIfStale } from '../scripts/build.js';
import { freePort } from '../scripts/privateDatabase.js';
// Debian's Chromium, as the browser tests use.
const CHROMIUM_PATH = '/usr/bin/chromium';

/** A slow phone on a slow mobile network, as the DevTools "Slow 4G" preset and a 4× slower CPU. */
export const SLOW_PHONE = {
  latencyMs: 150,
  downloadBitsPerSecond: 1.6 * 1024 * 1024,
  uploadBitsPerSecond: 750 * 1024,
  cpuSlowdown: 4,
};

export interface FirstScreen {
  /** Largest contentful paint of a signed-out first visit, in milliseconds. */
  lcpMs: number;
  /** Bytes moved over the network, as sent (compressed), headers included. */
  bytes: number;
  requests: number;
  /** Addresses that answered 4xx or 5xx. */
  failed: string[];
}

/** One signed-out first visit to `baseUrl` on an empty cache, measured through the DevTools protocol. */
export async function measureFirstScreen(baseUrl: string): Promise<FirstScreen> {
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downloadBitsPerSecond / 8,
      uploadThroughput: SLOW_PHONE.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });

    let bytes = 0;
    let requests = 0;
    const failed: string[] = [];
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      requests += 1;
      urls.set(event.requestId, event.request.url);
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.status >= 400) failed.push(`${event.response.status} ${event.response.url}`);
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
    });

    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number };
      w.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
    await page.waitForLoadState('networkidle');
    // The largest paint is final once the page has been idle for a moment.
    await page.waitForTimeout(1000);
    const lcpMs = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
    return { lcpMs: Math.round(lcpMs), bytes, requests, failed };
  } finally {
    await browser.close();
  }
}

/**
 * Builds the client for a server of its own on a free port (the client holds its own base address),
 * runs it against the given database settings and measures the first screen.
 */
export async function firstScreenScenario(dbEnv: Record<string, string>): Promise<FirstScreen> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const clientRoot = join(projectRoot, '.data', 'bench-client');
  buildClientIfStale({ outDir: clientRoot, settings: { APP_BASE_URL: baseUrl }, quiet: true });
  const server = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'e2e', 'server.ts')], {
    env: { ...process.env, ...dbEnv, PORT: String(port), APP_BASE_URL: baseUrl, E2E_CLIENT_ROOT: clientRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout!.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('ready')) resolve();
      });
      server.once('exit', (code) => reject(new Error(`first-screen server exited with ${code}`)));
    });
    // The median of three visits; one visit's paint varies with the machine's load.
    const runs: FirstScreen[] = [];
    for (let i = 0; i < 3; i += 1) runs.push(await measureFirstScreen(baseUrl));
    runs.sort((a, b) => a.lcpMs - b.lcpMs);
    return runs[1]!;
  } finally {
    server.kill('SIGTERM');
  }
}
