import { maskSecrets } from '../webservices/secrets';

/** The parts of an HTTP client error that are reported (the client marks its errors). */
interface RequestFailure extends Error {
  isAxiosError: true;
  config?: { method?: string; url?: string };
  response?: { status?: number };
}

function isRequestFailure(reason: unknown): reason is RequestFailure {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { isAxiosError?: unknown }).isAxiosError === true
  );
}

// The one place where a failure that no caller handled is reported: a rejected promise that
// nothing awaited (a toggle's request, a screen's unawaited fetch). It is written to the console
// as a short description — never the error object itself, whose request config carries the
// form fields — and the app goes on as it was.

const MAX_LENGTH = 2000;

/** A description of a failure that names no secret: its kind, message and, for a request, where. */
export function describeFailure(reason: unknown): string {
  let text: string;
  if (isRequestFailure(reason)) {
    const method = (reason.config?.method ?? '').toUpperCase();
    const url = reason.config?.url ?? '';
    const status = reason.response?.status;
    text = `${reason.name}: ${reason.message} (${method} ${url}${status ? ` -> ${status}` : ''})`;
  } else if (reason instanceof Error) {
    const frames = (reason.stack ?? '')
      .split('\n')
      .filter((line) => /^\s+at /.test(line))
      .join('\n');
    text = `${reason.name}: ${reason.message}${frames ? `\n${frames}` : ''}`;
  } else {
    text = `${typeof reason}: ${String(reason)}`;
  }
  const masked = maskSecrets(text);
  return masked.length > MAX_LENGTH ? `${masked.slice(0, MAX_LENGTH)}…` : masked;
}

/** Reports every unhandled rejection once through `console.error`; gives the uninstall. */
export function installFailureReporting(target: Window = window): () => void {
  const onRejection = (event: PromiseRejectionEvent) => {
    // Reported here instead of by the browser, which would print the whole error object.
    event.preventDefault();
    console.error(`Unhandled failure: ${describeFailure(event.reason)}`);
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
