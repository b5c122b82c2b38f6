import i18next from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';
import { SharedPre } from '../utils/sharedpre';

// The interface languages and the key rule. A key is looked up with each blank turned
// into "_" and in lower case; a key the language's file lacks shows as "$" + that form.

export const LANGUAGE_KEY = 'language';

/** Registered languages; the first is the fallback. */
export const supportedLanguages = [
  'en',
  'ar',
  'hi',
  'fr',
  'gu',
  'pt',
  'af',
  'nl',
  'de',
  'id',
  'es',
  'tr',
  'vi',
  'sq',
] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (supportedLanguages as readonly string[]).includes(code);
}

/** The form a key is stored under in the language files. */
export function lookupForm(key: string): string {
  return key.replace(/ /g, '_').toLowerCase();
}

/** Marks a text as a localisation key where it is stored before it is looked up. */
export function l10nKey(key: string): string {
  return key;
}

export type Translations = Record<string, string>;
export type LanguageFileLoader = (code: LanguageCode) => Promise<Translations>;

export const fetchLanguageFile: LanguageFileLoader = async (code) => {
  const url = new URL(`assets/locales/${code}.json`, document.baseURI);
  const res = await fetch(url);
  if (!res.ok) throw new Error(`Language file ${code} answered ${res.status}`);
  const data: unknown = await res.json();
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`Language file ${code} is not a JSON object`);
  }
  const out: Translations = {};
  for (const [k, v] of Object.entries(data)) out[k] = String(v);
  return out;
};

let loadFile: LanguageFileLoader = fetchLanguageFile;

function applyDocumentLanguage(code: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = i18next.dir(code);
}

async function ensureLoaded(code: LanguageCode): Promise<void> {
  if (i18next.hasResourceBundle(code, 'translation')) return;
  const table = await loadFile(code);
  i18next.addResourceBundle(code, 'translation', table, true, true);
}

/**
 * Registers the languages and restores the saved one ("en" when none was saved or the
 * saved value cannot be used). The device's language is never consulted.
 */
export async function initLocalization(
  options: { loader?: LanguageFileLoader; prefs?: SharedPre } = {},
): Promise<LanguageCode> {
  loadFile = options.loader ?? fetchLanguageFile;
  const prefs = options.prefs ?? new SharedPre();
  let code: LanguageCode = supportedLanguages[0];
  try {
    const saved = await prefs.read(LANGUAGE_KEY);
    if (isSupportedLanguage(saved)) code = saved;
  } catch {
    // An unreadable saved language falls back to the first registered one.
  }
  let table: Translations;
  try {
    table = await loadFile(code);
  } catch (e) {
    if (code === supportedLanguages[0]) throw e;
    code = supportedLanguages[0];
    table = await loadFile(code);
  }
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      resources: {},
      lng: code,
      fallbackLng: false,
      supportedLngs: [...supportedLanguages],
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      initAsync: false,
    });
  }
  i18next.addResourceBundle(code, 'translation', table, true, true);
  await i18next.changeLanguage(code);
  applyDocumentLanguage(code);
  return code;
}

export function currentLanguage(): LanguageCode {
  const l = i18next.language;
  return isSupportedLanguage(l) ? l : supportedLanguages[0];
}

/** The text of a key in the current language, by the key rule. */
export function tr(key: string): string {
  const form = lookupForm(key);
  // A plain look-up in the current language's table (there is no fallback language): texts are
  // shown as they stand in the files, with no "{{ }}" interpolation and no "$t(" nesting, and a
  // look-up this cheap suits a feed that builds thousands of texts.
  const text: unknown = i18next.getResource(currentLanguage(), 'translation', form);
  return typeof text === 'string' ? text : `$${form}`;
}

/**
 * Saves the new language, loads its file and switches to it; every view that reads
 * texts through `useTr` re-renders, and providers keep their state.
 */
export async function changeLanguage(code: LanguageCode, prefs = new SharedPre()): Promise<void> {
  await prefs.save(LANGUAGE_KEY, code);
  await ensureLoaded(code);
  await i18next.changeLanguage(code);
  applyDocumentLanguage(code);
}

// Views follow the language through one shared listener on i18next rather than one hook
// instance each: a feed builds thousands of texts, and a per-text translation hook made every
// text's first render several times dearer.
const languageViews = new Set<() => void>();
let listening = false;

function subscribeLanguage(onChange: () => void): () => void {
  if (!listening) {
    listening = true;
    i18next.on('languageChanged', () => {
      for (const view of [...languageViews]) view();
    });
  }
  languageViews.add(onChange);
  return () => languageViews.delete(onChange);
}

/** The current language for a view; the view re-renders when it changes. */
export function useLanguage(): LanguageCode {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

/** The key lookup for a view; the view re-renders when the language changes. */
export function useTr(): typeof tr {
  useLanguage();
  return tr;
}
