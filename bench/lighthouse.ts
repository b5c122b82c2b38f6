import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/browser';

// Lighthouse's mobile performance score of one address: a first visit (empty cache) and a
// returning visit (the cache the first visit filled), in a fresh Chromium each time.

export interface LighthouseScores {
  first: number;
  returning: number;
}

const FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export async function lighthouseScores(url: string, runs: number): Promise<LighthouseScores[]> {
  const results: LighthouseScores[] = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({
      chromePath: chromiumPath(),
      chromeFlags: FLAGS,
      logLevel: 'error',
    });
    try {
      const score = async (disableStorageReset: boolean) => {
        const r = await lighthouse(
          url,
          { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          { extends: 'lighthouse:default', settings: { disableStorageReset } },
        );
        return Math.round((r?.lhr.categories.performance?.score ?? 0) * 100);
      };
      const first = await score(false);
      const returning = await score(true);
      results.push({ first, returning });
    } finally {
      chrome.kill();
    }
  }
  return results;
}
