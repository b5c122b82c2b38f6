// Secret names and masking, shared by the request log and the failure reporter. Kept apart
// from the HTTP client so that reporting a failure never loads the client itself.

export const MASK = '*****';

// Compared without case, "_" and "-": "id_token", "idToken" and "ID-Token" are one name.
const SECRET_NAMES = new Set([
  'password',
  'passwd',
  'newpassword',
  'oldpassword',
  'confirmpassword',
  'idtoken',
  'otp',
  'otpcode',
  'code',
  'smscode',
  'verificationcode',
  'verificationid',
  'resendtoken',
  'forceresendingtoken',
  'authorizationcode',
  'authorisationcode',
  'authcode',
  'nonce',
  'rawnonce',
  'accesstoken',
  'refreshtoken',
  'identitytoken',
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
]);

/** Whether a field, parameter, header or JSON key of this name holds a secret. */
export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase().replace(/[-_\s]/g, ''));
}

// A JSON member whose key is a secret name (in any case, with or without "_", "-" or blanks
// between its letters) and its value: a string, or a number, true, false or null.
const SECRET_MEMBER = new RegExp(
  `"((?:${[...SECRET_NAMES].map((n) => n.split('').join('[-_ ]?')).join('|')}))"` +
    '(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^\\s,{}[\\]]+)',
  'gi',
);

/**
 * The text with the values of secret JSON keys masked. Only those values change: the rest of
 * the text stays as it was, whatever characters a secret shares with it.
 */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_MEMBER, (_whole, key: string, colon: string) => {
    return `"${key}"${colon}"${MASK}"`;
  });
}
