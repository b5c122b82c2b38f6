import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

// A text that shows at most `maxLines` lines, cut so that the ellipsis and the expand link
// still fit on the last line; the link shows the whole text, followed by the collapse link.
// The cut is measured in the view's own width and type, and again when the width changes.

export interface ExpandableTextProps {
  text: string;
  maxLines: number;
  ellipsis: string;
  expandText: string;
  collapseText: string;
  style: CSSProperties;
  linkStyle: CSSProperties;
}

/** The largest n from 0 to `count` for which `fits(n)` holds (true up to some n, then false). */
export function longestFit(count: number, fits: (n: number) => boolean): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function ExpandableText({
  text,
  maxLines,
  ellipsis,
  expandText,
  collapseText,
  style,
  linkStyle,
}: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  // Characters shown while collapsed; null when the whole text fits.
  const [cut, setCut] = useState<number | null>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const probe = measureRef.current;
    if (!box || !probe) return;
    const chars = Array.from(text);
    const measure = () => {
      const css = getComputedStyle(probe);
      const fontSize = parseFloat(css.fontSize) || 16;
      const lineHeight = parseFloat(css.lineHeight) || fontSize * 1.2;
      const maxHeight = lineHeight * maxLines + 1;
      const [textNode, linkNode] = [probe.firstChild!, probe.lastChild!];
      const heightWith = (shown: string, suffix: string) => {
        textNode.textContent = shown;
        linkNode.textContent = suffix;
        return probe.getBoundingClientRect().height;
      };
      if (heightWith(text, '') <= maxHeight) {
        setCut(null);
        return;
      }
      setCut(
        longestFit(
          chars.length,
          (n) => heightWith(chars.slice(0, n).join('') + ellipsis, expandText) <= maxHeight,
        ),
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = box.clientWidth;
    const observer = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      measure();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [text, maxLines, ellipsis, expandText]);

  const textStyle: CSSProperties = { ...style, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };
  const link = (label: string) => (
    <button
      type="button"
      className="expandable-text-link"
      onClick={() => setExpanded((e) => !e)}
      style={{ ...linkStyle, whiteSpace: 'pre' }}
    >
      {label}
    </button>
  );

  let shown;
  if (cut === null) shown = text;
  else if (expanded)
    shown = (
      <>
        {text}
        {link(collapseText)}
      </>
    );
  else
    shown = (
      <>
        {Array.from(text).slice(0, cut).join('') + ellipsis}
        {link(expandText)}
      </>
    );

  return (
    <div ref={boxRef} className="expandable-text" style={{ position: 'relative' }}>
      <div
        ref={measureRef}
        aria-hidden="true"
        style={{
          ...textStyle,
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <span />
        <span style={{ ...linkStyle, whiteSpace: 'pre' }} />
      </div>
      <div
        className="expandable-text-body"
        data-state={cut === null ? 'whole' : expanded ? 'expanded' : 'collapsed'}
        style={textStyle}
      >
        {shown}
      </div>
    </div>
  );
}
