import { useRef, useState } from 'react';
import './otpfield.css';

// The one-time-code field: six boxes of 45 x 45 on one line over one number input, so typing,
// deleting and pasting behave as in any text field. The code is not filled in from the SMS.

export const OTP_LENGTH = 6;

export function OtpField({
  name,
  value,
  onValue,
}: {
  name: string;
  value: string;
  onValue: (code: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <div className="otp-field" dir="ltr" onClick={() => input.current?.focus()}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => (
        <span
          key={i}
          className="otp-box"
          data-filled={i < value.length ? '' : undefined}
          data-active={focused && i === active ? '' : undefined}
        >
          {value[i] ?? ''}
        </span>
      ))}
      <input
        ref={input}
        name={name}
        className="otp-input"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        maxLength={OTP_LENGTH}
        value={value}
        aria-label={name}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onValue(e.target.value.replace(/\D/g, '').slice(0, OTP_LENGTH))}
      />
    </div>
  );
}
