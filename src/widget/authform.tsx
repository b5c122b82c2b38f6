import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { useTr } from '../platform/localization';
import { useRebuild } from '../state/statehooks';
import { MyIbarraText } from './myibarratext';
import { MyImage } from './myimage';
import { MyText } from './mytext';
import { IntlPhoneField, type IntlPhoneFieldProps } from './phonefield';
import './authform.css';

// The parts the sign-in and registration pages share: the page state's life cycle; the header
// panel with the app icon, a back arrow and a title; a rounded field with an icon, the e-mail,
// password and phone fields built on it; the wide button; a text link.

/**
 * A sign-in page's state, built once per mount with the page's rebuild: `initState` runs once
 * the page is mounted and `dispose` when it goes.
 */
export function useAuthPageState<S extends { initState(): void; dispose(): void }>(
  make: (rebuild: () => void) => S,
): S {
  const rebuild = useRebuild();
  const [state] = useState(() => make(rebuild));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A text field's content, kept by the page's state. */
export class TextController {
  text = '';
}

export function AuthHeader({
  iconSize,
  title,
  onBack,
  minHeight,
}: {
  iconSize: number;
  /** The title key, shown in the Ibarra Real Nova face; none on the number page. */
  title?: string;
  onBack: () => void;
  /** The panel's least height (the number page's panel is 40 % of the screen). */
  minHeight?: string;
}) {
  const t = useTr();
  return (
    <div className="auth-header" style={{ minHeight }}>
      <button type="button" className="auth-back" aria-label={t('back')} onClick={onBack}>
        <MyImage imagePath="back.png" width={20} height={20} color={0xffffffff} fit="contain" />
      </button>
      <div className="auth-header-art">
        <MyImage imagePath="appicon.png" width={iconSize} height={iconSize} fit="contain" />
      </div>
      {title !== undefined && (
        <div className="auth-header-title">
          <MyIbarraText
            text={title}
            multilanguage
            color={0xffffffff}
            fontsize={30}
            fontweight={700}
            textalign="center"
          />
        </div>
      )}
    </div>
  );
}

export type FieldKeyboard = 'email' | 'name' | 'number' | 'visiblePassword';

const INPUT_MODE: Record<FieldKeyboard, 'email' | 'text' | 'numeric'> = {
  email: 'email',
  name: 'text',
  number: 'numeric',
  visiblePassword: 'text',
};

export function AuthTextField({
  name,
  icon,
  hint,
  value,
  onChange,
  keyboard,
  obscure,
  onToggleObscure,
  inputRef,
  onNext,
  last,
}: {
  name: string;
  icon: string;
  /** The hint, already looked up. */
  hint: string;
  value: string;
  onChange: (v: string) => void;
  keyboard: FieldKeyboard;
  /** Shown as dots while true; with `onToggleObscure` an eye button flips it. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's action moves to the next field. */
  onNext?: () => void;
  /** The keyboard's action ends the form. */
  last?: boolean;
}) {
  const t = useTr();
  return (
    <label className="auth-field">
      <MyImage imagePath={icon} width={20} height={20} color={0xffffffff} fit="contain" />
      <input
        ref={inputRef}
        name={name}
        type={obscure ? 'password' : keyboard === 'email' ? 'email' : 'text'}
        inputMode={INPUT_MODE[keyboard]}
        autoComplete="off"
        autoCapitalize={keyboard === 'name' ? 'words' : 'none'}
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={last ? 'done' : 'next'}
        placeholder={hint}
        value={value}
        dir="auto"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onNext) {
            e.preventDefault();
            onNext();
          }
        }}
      />
      {onToggleObscure && (
        <button
          type="button"
          className="auth-eye"
          aria-label={t(obscure ? 'show_password' : 'hide_password')}
          onClick={onToggleObscure}
        >
          <EyeIcon open={obscure ?? false} />
        </button>
      )}
    </label>
  );
}

/** The e-mail field: the mail icon, the e-mail keyboard, the "email" hint. */
export function AuthEmailField({
  value,
  onChange,
  onNext,
}: {
  value: string;
  onChange: (v: string) => void;
  onNext?: () => void;
}) {
  const t = useTr();
  return (
    <AuthTextField
      name="email"
      icon="ic_email.png"
      hint={t('email')}
      keyboard="email"
      value={value}
      onChange={onChange}
      onNext={onNext}
    />
  );
}

/** A password field: the lock icon, shown as dots until its eye button is tapped. */
export function AuthPasswordField({
  name,
  hint,
  obscure,
  onToggleObscure,
  value,
  onChange,
  onNext,
  last,
}: {
  name: string;
  /** The hint's key. */
  hint: string;
  obscure: boolean;
  onToggleObscure: () => void;
  value: string;
  onChange: (v: string) => void;
  onNext?: () => void;
  last?: boolean;
}) {
  const t = useTr();
  return (
    <AuthTextField
      name={name}
      icon="ic_password.png"
      hint={t(hint)}
      keyboard="visiblePassword"
      last={last}
      obscure={obscure}
      onToggleObscure={onToggleObscure}
      value={value}
      onChange={onChange}
      onNext={onNext}
    />
  );
}

/**
 * The mobile number field of the sign-in pages: India first, the English country picker, no
 * check of the number while it is typed (the service decides).
 */
export function AuthPhoneField(
  props: Pick<
    IntlPhoneFieldProps,
    'value' | 'onValue' | 'showCountryFlag' | 'onChanged' | 'onCountryChanged' | 'onNext'
  >,
) {
  const t = useTr();
  return (
    <IntlPhoneField
      name="mobile"
      initialCountryCode="IN"
      languageCode="en"
      searchText="Search country"
      invalidNumberMessage="Invalid Mobile Number"
      hint={t('mobilenumber')}
      autovalidate={false}
      disableLengthCheck
      {...props}
    />
  );
}

/** The open eye while the text is hidden, the crossed-out eye while it shows. */
function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-eye={open ? 'open' : 'off'}
    >
      <path
        d="M12 5C6.5 5 2.7 9.3 1.5 12c1.2 2.7 5 7 10.5 7s9.3-4.3 10.5-7C21.3 9.3 17.5 5 12 5Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {!open && (
        <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

export function AuthButton({
  label,
  onClick,
  name,
}: {
  /** The label's key. */
  label: string;
  onClick: () => void;
  name: string;
}) {
  return (
    <button type="button" className="auth-button" data-action={name} onClick={onClick}>
      <MyText text={label} multilanguage color={0xffffffff} fontsize={16} fontweight={600} />
    </button>
  );
}

export function AuthLink({
  label,
  onClick,
  name,
  fontsize = 14,
}: {
  label: string;
  onClick: () => void;
  name: string;
  fontsize?: number;
}) {
  return (
    <button type="button" className="auth-link" data-action={name} onClick={onClick}>
      <MyText
        text={label}
        multilanguage
        color={0xfff06241}
        fontsize={fontsize}
        fontweight={600}
        textalign="center"
      />
    </button>
  );
}

/** The scrolled part of a sign-in page, below its header. */
export function AuthBody({ children }: { children: ReactNode }) {
  return <div className="auth-body">{children}</div>;
}
