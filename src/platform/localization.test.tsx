/*
 * Checks key lookup, the starting language and language changes against small in-memory tables,
 * then checks the real language files against the source code. The last suite scans the source
 * tree while the tests are being collected, gathers the literal keys in their lookup form and
 * compares them with each JSON file.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { SharedPre } from '../utils/sharedpre';
import {
  changeLanguage,
  currentLanguage,
  initLocalization,
  lookupForm,
  supportedLanguages,
  tr,
  useTr,
  type LanguageCode,
} from './localization';
import {
  ChangeNotifier,
  MultiProvider,
  ProviderRegistry,
  register,
  useConsumer,
} from '../state/provider';

const tables: Record<string, Record<string, string>> = {
  en: {
    your_story: 'Your story',
    seeall: 'See all',
    nested: 'Tap $t(seeall) for more',
    templated: 'Hello {{name}} in {{lng}}, {{- raw}} and {{count}} more',
  },
  ar: { your_story: 'قصتك', seeall: 'عرض الكل' },
  fr: { your_story: 'Votre story', seeall: 'Tout voir' },
};
/**
 * A code without a table gets an empty one, so its load still succeeds.
 */
const loader = vi.fn(async (code: LanguageCode) => tables[code] ?? {});

describe('key rule', () => {
  // Spaces are replaced one by one: the two in `A  B` give two underscores.
  it.each([
    ['Your Story', 'your_story'],
    ['see all', 'see_all'],
    ['A  B', 'a__b'],
    ['already_lower', 'already_lower'],
  ])('%j is looked up as %j', (key, form) => {
    expect(lookupForm(key)).toBe(form);
  });

  it('finds the lower-case underscored entry and marks a missing key with "$"', async () => {
    await initLocalization({ loader });
    expect(tr('Your Story')).toBe('Your story');
    expect(tr('No Such Key')).toBe('$no_such_key');
    // Names an object has of its own kind are no texts.
    expect(tr('constructor')).toBe('$constructor');
    expect(tr('__proto__')).toBe('$__proto__');
  });

  // `$t(...)` and `{{...}}` are the nesting and interpolation marks of i18next. They must come
  // through untouched, even though `seeall` exists in the table and could be filled in.
  it.each([
    ['nested', 'Tap $t(seeall) for more'],
    ['templated', 'Hello {{name}} in {{lng}}, {{- raw}} and {{count}} more'],
  ])('shows the text of %j as it stands in the file', async (key, text) => {
    await initLocalization({ loader });
    expect(tr(key)).toBe(text);
  });
});

describe('initLocalization', () => {
  it.each<[string | undefined, LanguageCode]>([
    [undefined, 'en'],
    ['ar', 'ar'],
    ['xx', 'en'],
  ])('with "language" saved as %s starts in %s', async (saved, expected) => {
    // The undefined row saves nothing, so it needs storage that holds no language when the test
    // begins.
    if (saved) await new SharedPre().save('language', saved);
    expect(await initLocalization({ loader })).toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('never consults the device language', async () => {
    // French has a table in the loader, so using the device language would show up as `fr` and
    // `Tout voir`.
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    expect(await initLocalization({ loader })).toBe('en');
    expect(tr('seeall')).toBe('See all');
    spy.mockRestore();
  });

  it('sets the document direction: right to left for Arabic', async () => {
    await new SharedPre().save('language', 'ar');
    await initLocalization({ loader });
    expect(document.documentElement.dir).toBe('rtl');
    await changeLanguage('en');
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('changeLanguage', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    bump() {
      this.count++;
      this.notifyListeners();
    }
  }

  function View() {
    const t = useTr();
    const counter = useConsumer(Counter);
    return (
      <p>
        {t('Your Story')} {counter.count}
      </p>
    );
  }

  it('saves the code, re-renders the texts and keeps provider state', async () => {
    await initLocalization({ loader });
    const registry = new ProviderRegistry([register(Counter, () => new Counter())]);
    render(
      <MultiProvider registry={registry}>
        <View />
      </MultiProvider>,
    );
    // Raised to 1 before the switch: `Votre story 1` then proves both the new text and the
    // surviving counter, as a rebuilt one would show 0.
    act(() => registry.get(Counter).bump());
    expect(screen.getByText('Your story 1')).toBeInTheDocument();
    await act(() => changeLanguage('fr'));
    expect(screen.getByText('Votre story 1')).toBeInTheDocument();
    expect(await new SharedPre().read('language')).toBe('fr');
  });
});

/**
 * The literal `text` of each `<MyText>` or `<MyIbarraText>` whose `multilanguage` is set:
 * those texts are keys. Attribute values in braces may nest braces.
 */
function multilanguageTextKeys(source: string): string[] {
  const keys: string[] = [];
  // The lookahead demands a space, slash or `>` after the name, which keeps `<MyTextual` out.
  for (const m of source.matchAll(/<(?:MyText|MyIbarraText)(?=[\s/>])/g)) {
    let depth = 0;
    let end = m.index + m[0].length;
    // Finds the `>` that ends the tag, passing over those inside braces, such as the arrow of an
    // inline function. For `style={{ a: { b: 1 } }}` the depth climbs to 3 and returns to 0.
    for (; end < source.length; end++) {
      const c = source[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    const tag = source.slice(m.index, end);
    // Accepts the bare attribute or `={true}`, not `={false}`. The `$` is needed because the slice
    // stops before the closing `>`, so the attribute may be the last thing in it.
    const on = /\smultilanguage(?=[\s/>]|$|=\{\s*true\s*\})/.test(tag);
    // Group 1 holds a plain quoted value, group 3 a quoted string in braces. An expression such as
    // `{item.name}` matches neither and yields no key.
    const literal = /\stext=(?:"([^"]*)"|\{\s*(['"])((?:(?!\2).)*)\2\s*\})/.exec(tag);
    if (on && literal) keys.push(literal[1] ?? literal[3]!);
  }
  return keys;
}

describe('language files', () => {
  const root = process.cwd();
  const localeDir = join(root, 'public', 'assets', 'locales');
  const files = Object.fromEntries(
    supportedLanguages.map((code) => [
      code,
      JSON.parse(readFileSync(join(localeDir, `${code}.json`), 'utf8')) as Record<string, unknown>,
    ]),
  );

  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const p = join(dir, e.name);
      if (e.isDirectory()) return sources(p);
      // Test files are skipped because they use invented keys, such as `No Such Key` above.
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
    });
  }

  // Keys reach the lookup as literals in tr("...") or are marked with l10nKey("..."), or
  // are the literal text of a MyText or MyIbarraText that has multilanguage set.
  const usedKeys = new Map<string, string>();
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // The closing quote must match the opening one and be followed by the parenthesis, so calls
    // with a variable or a joined string are not collected.
    const keys = [
      ...[...text.matchAll(/\b(?:tr|l10nKey)\(\s*(['"])((?:(?!\1).)+)\1\s*\)/g)].map((m) => m[2]!),
      ...multilanguageTextKeys(text),
    ];
    // `Your Story` and `your_story` become one entry; its value is the last scanned file that uses
    // the key.
    for (const key of keys) usedKeys.set(lookupForm(key), relative(root, file));
  }

  it('the code uses keys at all (the scan works)', () => {
    // With an empty map the check for missing keys would pass without testing anything.
    expect(usedKeys.size).toBeGreaterThan(0);
  });

  it('finds the literal text of translated text views, and only of those', () => {
    const fixture = `
      <MyText text="nodata" multilanguage color={0xffffffff} fontsize={16} />
      <MyIbarraText
        color={0xffffffff}
        style={{ a: { b: 1 } }}
        multilanguage={true}
        text={'welcome'}
      />
      <MyText text="Shown as it stands" color={1} fontsize={14} />
      <MyText multilanguage={false} text="also literal" />
      <MyText multilanguage text={item.name} />
      <MyTextual multilanguage text="not a text view" />`;
    expect(multilanguageTextKeys(fixture)).toEqual(['nodata', 'welcome']);
  });

  it.each(supportedLanguages)('%s has every key the code uses, as non-empty text', (code) => {
    // Keeps the pairs of key and file, so a failure also names a place where the key is used.
    const missing = [...usedKeys].filter(
      ([key]) => typeof files[code]![key] !== 'string' || files[code]![key] === '',
    );
    expect(missing).toEqual([]);
  });

  it.each(supportedLanguages)('%s has the same key set as English', (code) => {
    // Sorted, so the order within a file is free; a surplus key fails as well as a missing one.
    expect(Object.keys(files[code]!).sort()).toEqual(Object.keys(files.en!).sort());
  });
});
