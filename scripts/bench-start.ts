// How fast the sign-in screen comes up, beside a blank Expo app built with the same versions.
//
// Builds the web export as `npm start` does (or reuses dist/web), serves it from the local game
// server, and serves the blank app as plain files. Then, for each app:
// - a cold Chromium (new browser, empty cache) opens it N times; the median time to the first text
//   on the page, and the scripts that page loaded (as sent, raw, and gzipped);
// - Lighthouse's mobile audit (simulated slow 4G and a slower CPU) M times; the median score, first
//   and largest contentful paint, total blocking time and bytes loaded.
//
// Usage: npx tsx scripts/bench-start.ts [--runs 7] [--audits 3] [--reuse]
//   --reuse  keeps dist/web and the blank app's build from an earlier run instead of exporting again
import { spawn, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Response } from 'playwright-core';

import { chromiumPath, launchBrowser, PHONE } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { run } = require('./steps') as {
  run: (label: string, command: string, env?: object) => boolean;
};

const ROOT = resolve(__dirname, '..');
const BLANK_DIR = join(tmpdir(), 'kelvarin-bench-blank');
const BLANK_DIST = join(BLANK_DIR, 'dist');

type Args = { runs: number; audits: number; reuse: boolean };

function parseArgs(argv: string[]): Args {
  const count = (name: string, fallback: number) => {
    const at = argv.indexOf(name);
    const value = at >= 0 ? Number(argv[at + 1]) : fallback;
    if (!Number.isInteger(value) || value < 1) throw new Error(`${name} wants a whole number ≥ 1`);
    return value;
  };
  return {
    runs: count('--runs', 7),
    audits: count('--audits', 3),
    reuse: argv.includes('--reuse'),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// ---------------------------------------------------------------------------------------------
// Building both apps

function exportKelvarin(reuse: boolean) {
  if (reuse && existsSync(join(ROOT, 'dist/web/index.html'))) return;
  const command = 'npx expo export --platform web --output-dir dist/web';
  if (
    !run('web export', command, { EXPO_OFFLINE: '1' }) ||
    !run('web shared chunk', 'node scripts/defer-shared-chunk.js dist/web') ||
    !run('web compress', 'node scripts/compress-web.js dist/web')
  ) {
    throw new Error('web export failed');
  }
}

/** The blank template's one screen, on the versions this project pins. */
function writeBlankApp() {
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
  ];
  const dependencies = Object.fromEntries(pick.map((name) => [name, ours.dependencies[name]]));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', main: 'index.js', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', version: '1.0.0' } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
    ].join('\n'),
    'App.js': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text>Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
    ].join('\n'),
    // Its packages are ours, reached through a link; Metro must be told to look at them there.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(BLANK_DIR, name), text);
  symlinkSync(join(ROOT, 'node_modules'), join(BLANK_DIR, 'node_modules'), 'dir');
}

function exportBlank(reuse: boolean) {
  if (reuse && existsSync(join(BLANK_DIST, 'index.html'))) return;
  writeBlankApp();
  const command = `cd ${JSON.stringify(BLANK_DIR)} && npx expo export --platform web --output-dir dist`;
  if (!run('blank app export', command, { EXPO_OFFLINE: '1' })) {
    throw new Error('blank app export failed');
  }
}

// ---------------------------------------------------------------------------------------------
// Serving the blank app as plain files: no compression, no cache headers

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

function servePlainFiles(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) file = root;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}`, server });
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Cold loads in Chromium

type App = { url: string; ready: string };
type Load = { firstText: number; scripts: { sent: number; raw: number; gzip: number } };

// Notes the first frame in which the app's root holds any text. Mutations are read without layout
// (textContent), so the probe does not slow the page it measures.
const FIRST_TEXT_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.textContent.trim() === '') return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstText = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function coldLoad(app: App): Promise<Load> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(FIRST_TEXT_PROBE);
    const page = await context.newPage();
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(app.url);
    await page.locator(app.ready).first().waitFor({ timeout: 60000 });
    await page.waitForFunction(() => window.__firstText !== undefined);
    const firstText = await page.evaluate(() => window.__firstText as number);
    const sizes = { sent: 0, raw: 0, gzip: 0 };
    for (const response of scripts) {
      const body = await response.body();
      sizes.raw += body.length;
      sizes.gzip += gzipSync(body, { level: 9 }).length;
      sizes.sent += (await response.request().sizes()).responseBodySize;
    }
    return { firstText, scripts: sizes };
  } finally {
    await browser.close();
  }
}

declare global {
  interface Window {
    __firstText?: number;
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse

type Audit = { score: number; fcp: number; lcp: number; tbt: number; bytes: number };

/** A headless Chromium with its debugging port open, for Lighthouse to drive. */
async function chromiumForLighthouse(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kelvarin-lh-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  const port = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${output}`)), 30000);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        done(Number(match[1]));
      }
    });
    child.on('exit', (code) => fail(new Error(`Chromium exited with ${code}:\n${output}`)));
  });
  return {
    port,
    stop: () =>
      new Promise<void>((done) => {
        const finish = () => {
          rmSync(profile, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}

async function audit(url: string, port: number): Promise<Audit> {
  const { default: lighthouse } = await import('lighthouse');
  // The default settings are the mobile preset: a mid-range phone on slow 4G, simulated.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
  };
}

// ---------------------------------------------------------------------------------------------
// The report

type Figures = Record<'firstText' | 'sent' | 'raw' | 'gzip' | keyof Audit, number>;

function figuresOf(loads: Load[], audits: Audit[]): Figures {
  const load = (pick: (load: Load) => number) => median(loads.map(pick));
  const lh = (key: keyof Audit) => median(audits.map((audit) => audit[key]));
  return {
    firstText: load((l) => l.firstText),
    sent: load((l) => l.scripts.sent),
    raw: load((l) => l.scripts.raw),
    gzip: load((l) => l.scripts.gzip),
    score: lh('score'),
    fcp: lh('fcp'),
    lcp: lh('lcp'),
    tbt: lh('tbt'),
    bytes: lh('bytes'),
  };
}

const kib = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KiB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;

type Row = [label: string, key: keyof Figures, format: (value: number) => string];

function printTable(title: string, rows: Row[], ours: Figures, blank: Figures) {
  const cells = [
    ['', 'Kelvarin', 'blank Expo app', 'ratio'],
    ...rows.map(([label, key, format]) => [
      label,
      format(ours[key]),
      format(blank[key]),
      blank[key] > 0 ? `${(ours[key] / blank[key]).toFixed(2)}×` : '—',
    ]),
  ];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  console.log(`\n${title}`);
  for (const row of cells) {
    const padded = row.map((cell, i) =>
      i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]),
    );
    console.log(padded.join('   '));
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  exportKelvarin(args.reuse);
  exportBlank(args.reuse);

  const game = await startServer({ testMode: false });
  const blank = await servePlainFiles(BLANK_DIST);
  const apps: App[] = [
    { url: game.url, ready: '[data-testid="login-screen"]' },
    { url: blank.url, ready: 'text=Open up App.js' },
  ];
  const loads: Load[][] = apps.map(() => []);
  const audits: Audit[][] = apps.map(() => []);
  try {
    for (let i = 0; i < args.runs; i++) {
      // Taking turns spreads whatever else the machine is doing over both apps.
      for (const [index, app] of apps.entries()) loads[index].push(await coldLoad(app));
      process.stdout.write(`\rcold loads ${i + 1}/${args.runs}`);
    }
    const chromium = await chromiumForLighthouse();
    try {
      for (let i = 0; i < args.audits; i++) {
        for (const [index, app] of apps.entries()) {
          audits[index].push(await audit(`${app.url}/`, chromium.port));
        }
        process.stdout.write(`\rLighthouse audits ${i + 1}/${args.audits}   `);
      }
    } finally {
      await chromium.stop();
    }
  } finally {
    blank.server.close();
    await game.stop();
  }

  const [ours, theirs] = apps.map((_, index) => figuresOf(loads[index], audits[index]));
  printTable(
    `Cold Chromium, phone window, median of ${args.runs} loads (goals: first text ≤ 1.3×, gzip ≤ 2×)`,
    [
      ['first text', 'firstText', ms],
      ['JS as sent', 'sent', kib],
      ['JS raw', 'raw', kib],
      ['JS gzip -9', 'gzip', kib],
    ],
    ours,
    theirs,
  );
  printTable(
    `Lighthouse mobile, median of ${args.audits} audits (goals: score ≥ 95, LCP ≤ 1.3×)`,
    [
      ['performance score', 'score', String],
      ['first contentful paint', 'fcp', seconds],
      ['largest contentful paint', 'lcp', seconds],
      ['total blocking time', 'tbt', ms],
      ['bytes loaded', 'bytes', kib],
    ],
    ours,
    theirs,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
