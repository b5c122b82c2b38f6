import { isValidPhoneNumber } from 'libphonenumber-js/min';
import { useState } from 'react';
import { useNavigator, type NavigatorState } from '../navigation/navigator';
import { countryList, findCountry, searchCountries, type Country } from './countries';
import './phonefield.css';

// The international phone field: a country button that opens the picker sheet, then the national
// digits. Every change of the digits reports the full number ("+", the country's dial code, the
// digits as typed); a change of country is reported at once and reaches the full number at the
// next change of the digits.

export interface PhoneNumber {
  readonly countryISOCode: string;
  /** "+" and the dial code. */
  readonly countryCode: string;
  readonly number: string;
  readonly completeNumber: string;
}

export interface IntlPhoneFieldProps {
  name: string;
  /** The national digits. */
  value: string;
  onValue: (digits: string) => void;
  initialCountryCode: string;
  /** The language of the picker's country names. */
  languageCode: string;
  /** The picker's search hint, a literal. */
  searchText: string;
  invalidNumberMessage: string;
  /** The hint, already looked up. */
  hint: string;
  showCountryFlag: boolean;
  /** When on, an invalid number shows `invalidNumberMessage` under the field. */
  autovalidate: boolean;
  onChanged?: (phone: PhoneNumber) => void;
  onCountryChanged?: (country: Country) => void;
  onNext?: () => void;
  /** The field's own length check (the library's longest national number); off here. */
  disableLengthCheck: boolean;
}

const MAX_NATIONAL_DIGITS = 17;

export function IntlPhoneField(props: IntlPhoneFieldProps) {
  const navigator = useNavigator();
  const [country, setCountry] = useState(() =>
    findCountry(props.languageCode, props.initialCountryCode),
  );
  const [picked, setPicked] = useState<Country>(country);
  const openPicker = async () => {
    const chosen = await pickCountry(navigator, props.languageCode, props.searchText);
    if (!chosen) return;
    setPicked(chosen);
    props.onCountryChanged?.(chosen);
  };
  const onDigits = (raw: string) => {
    let digits = raw.replace(/[^\d]/g, '');
    if (!props.disableLengthCheck) digits = digits.slice(0, MAX_NATIONAL_DIGITS);
    props.onValue(digits);
    // The full number takes the picked country from here on.
    setCountry(picked);
    props.onChanged?.({
      countryISOCode: picked.code,
      countryCode: `+${picked.dialCode}`,
      number: digits,
      completeNumber: `+${picked.dialCode}${digits}`,
    });
  };
  const invalid =
    props.autovalidate &&
    props.value !== '' &&
    !isValidPhoneNumber(`+${country.dialCode}${props.value}`);
  return (
    <div className="phone-field-wrap">
      <div className="phone-field" data-field={props.name}>
        <button
          type="button"
          className="phone-country"
          data-country={picked.code}
          onClick={() => void openPicker()}
        >
          {props.showCountryFlag && (
            <span className="phone-flag" aria-hidden="true">
              {picked.flag}
            </span>
          )}
          <span className="phone-dial" dir="ltr">
            +{picked.dialCode}
          </span>
          <svg width="10" height="6" viewBox="0 0 10 6" aria-hidden="true">
            <path d="M1 1l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
          </svg>
        </button>
        <span className="phone-divider" />
        <input
          name={props.name}
          type="tel"
          inputMode="numeric"
          autoComplete="off"
          dir="ltr"
          enterKeyHint={props.onNext ? 'next' : 'done'}
          placeholder={props.hint}
          value={props.value}
          onChange={(e) => onDigits(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && props.onNext) {
              e.preventDefault();
              props.onNext();
            }
          }}
        />
      </div>
      {invalid && <div className="phone-invalid">{props.invalidNumberMessage}</div>}
    </div>
  );
}

/** Opens the picker sheet; resolves with the chosen country, or undefined when it is closed. */
export function pickCountry(
  navigator: NavigatorState,
  languageCode: string,
  searchText: string,
): Promise<Country | undefined> {
  return navigator.push<Country>({
    name: 'CountryPicker',
    kind: 'sheet',
    builder: () => <CountryPicker languageCode={languageCode} searchText={searchText} />,
  });
}

function CountryPicker({ languageCode, searchText }: { languageCode: string; searchText: string }) {
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const all = countryList(languageCode);
  const shown = searchCountries(all, query);
  return (
    <div className="country-sheet-backdrop" onClick={() => navigator.pop()}>
      <div
        className="country-sheet"
        role="dialog"
        aria-label={searchText}
        lang={languageCode}
        dir="ltr"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="country-sheet-handle" />
        <label className="country-search">
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
            <path
              d="M15.5 15.5L21 21"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
            />
          </svg>
          <input
            type="search"
            placeholder={searchText}
            value={query}
            autoComplete="off"
            onChange={(e) => setQuery(e.target.value)}
          />
        </label>
        <ul className="country-list">
          {shown.map((c) => (
            <li key={c.code}>
              <button type="button" data-country={c.code} onClick={() => navigator.pop(c)}>
                <span className="phone-flag" aria-hidden="true">
                  {c.flag}
                </span>
                <span className="country-name">{c.name}</span>
                <span className="country-dial">+{c.dialCode}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
