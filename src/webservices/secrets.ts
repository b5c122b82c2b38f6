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
  'devicetoken',
  'pushtoken',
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

/** The text with the values of secret JSON keys and every given secret value masked. */
export function maskSecrets(text: string, secretValues: readonly string[] = []): string {
  let out = text.replace(SECRET_MEMBER, (_whole, key: string, colon: string) => {
    return `"${key}"${colon}"${MASK}"`;
  });
  for (const v of secretValues) {
    if (v === '') continue;
    out = out.split(v).join(MASK);
    const escaped = JSON.stringify(v).slice(1, -1);
    if (escaped !== v) out = out.split(escaped).join(MASK);
    const encoded = encodeURIComponent(v);
    if (encoded !== v) out = out.split(encoded).join(MASK);
  }
  return out;
}
