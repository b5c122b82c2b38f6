import { useEffect, useState, type MouseEvent } from 'react';
import { canLaunchUrl, launchUrl } from '../platform/urllauncher';
import './htmltext.css';

// HTML from the service, shown only after sanitising: no scripts, no event handlers,
// no javascript: links, no forms, frames or style sheets. A tapped link opens outside
// the app through the URL launcher, and only for web and store addresses.

type Purify = typeof import('dompurify').default;

let purify: Purify | undefined;
let loading: Promise<Purify> | undefined;

function loadPurify(): Promise<Purify> {
  loading ??= import('dompurify').then((m) => (purify = m.default));
  return loading;
}

const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'template',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
];

// Addresses kept in links and images: web and store schemes, and relative ones.
const ALLOWED_URI_REGEXP =
  /^(?:(?:https?|market|itms-apps|itms-appss):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export function sanitizeHtml(p: Purify, html: string): string {
  return p.sanitize(html, { FORBID_TAGS, ALLOW_DATA_ATTR: false, ALLOWED_URI_REGEXP });
}

const LAUNCHABLE = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms-appss:']);

/** Whether a link may leave the app: web pages and the stores only. */
export function isLaunchable(link: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Opens a link outside the app; a link that cannot be opened is only logged. */
export async function openLink(link: string): Promise<void> {
  try {
    if (isLaunchable(link) && (await canLaunchUrl(link))) {
      await launchUrl(link);
      return;
    }
  } catch (e) {
    console.error(e);
  }
  console.error(new Error(`Could not launch ${link}`));
}

export function HtmlText({ html }: { html: string }) {
  const [p, setP] = useState<Purify | undefined>(purify);
  useEffect(() => {
    if (!p) void loadPurify().then(setP);
  }, [p]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target.closest('a') : null;
    if (!target) return;
    e.preventDefault();
    void openLink(target.getAttribute('href') ?? '');
  };

  if (!p) return null;
  return (
    // Clicks are handled for the links inside; the links themselves stay focusable.
    <div
      className="html-text"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(p, html) }}
    />
  );
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** A service address as a link target: web addresses only, escaped; anything else is "". */
export function safeHref(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') return escapeHtml(url.href);
  } catch {
    // not an absolute address
  }
  return '';
}
