import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

// What the sign-in suites share: a phone whose console lines are kept, the stand-in for Google's
// iframe script, the emulator's one-time codes and the platform's ID token of the signed-in user.

const gapiStandIn = readFileSync(join(import.meta.dirname, 'fixtures', 'gapi-iframes.js'), 'utf8');

/** Serves the iframe-messaging stand-in where the SDK and the emulator load Google's script. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/**', (route) =>
    route.fulfill({ body: gapiStandIn, contentType: 'text/javascript' }),
  );
}

/** Every console line of every page of the context, popups included. */
export function collectConsole(context: BrowserContext): string[] {
  const lines: string[] = [];
  const watch = (p: Page) => p.on('console', (m) => lines.push(m.text()));
  context.pages().forEach(watch);
  context.on('page', watch);
  return lines;
}

interface VerificationCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

/** The newest one-time code the emulator sent to the number. */
export async function latestCode(emulatorHost: string, phoneNumber: string): Promise<string> {
  const r = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/demo-lumetra/verificationCodes`,
  );
  const { verificationCodes } = (await r.json()) as { verificationCodes: VerificationCode[] };
  const mine = verificationCodes.filter((c) => c.phoneNumber === phoneNumber);
  if (mine.length === 0) throw new Error(`no code was sent to ${phoneNumber}`);
  return mine[mine.length - 1]!.code;
}

/** How many codes the emulator has sent to the number. */
export async function codeCount(emulatorHost: string, phoneNumber: string): Promise<number> {
  const r = await fetch(
    `http://${emulatorHost}/emulator/v1/projects/demo-lumetra/verificationCodes`,
  );
  const { verificationCodes } = (await r.json()) as { verificationCodes: VerificationCode[] };
  return verificationCodes.filter((c) => c.phoneNumber === phoneNumber).length;
}

/** The ID token and refresh token the platform keeps for the signed-in user, if any. */
export function storedTokens(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return resolve([]);
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            const out: string[] = [];
            for (const row of all.result as {
              value?: { stsTokenManager?: Record<string, string> };
            }[]) {
              const t = row.value?.stsTokenManager;
              if (t?.accessToken) out.push(t.accessToken);
              if (t?.refreshToken) out.push(t.refreshToken);
            }
            resolve(out);
          };
          all.onerror = () => resolve([]);
        };
      }),
  );
}

/** The route names on the stack, bottom first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** The text of the snackbar showing now ('' when none). */
export async function snackbarText(page: Page): Promise<string> {
  const s = page.locator('.app-snackbar').last();
  return (await s.count()) ? ((await s.textContent()) ?? '') : '';
}

export async function toastText(page: Page): Promise<string> {
  const s = page.locator('.app-toast').last();
  return (await s.count()) ? ((await s.textContent()) ?? '') : '';
}
