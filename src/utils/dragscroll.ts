// Lists and pages scroll by dragging with any pointer. Touch scrolls natively; a mouse, a
// pen or a pointer of no kind drags the nearest scrollable box under it here. A drag that
// moved swallows the click that ends it, so dragging across a card does not open it.

const SLOP = 6;

function scrollableIn(el: Element | null, axis: 'x' | 'y'): HTMLElement | null {
  for (let node = el; node; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host) {
    if (!(node instanceof HTMLElement)) continue;
    const style = getComputedStyle(node);
    const overflow = axis === 'y' ? style.overflowY : style.overflowX;
    const room =
      axis === 'y' ? node.scrollHeight > node.clientHeight : node.scrollWidth > node.clientWidth;
    if (room && (overflow === 'auto' || overflow === 'scroll')) return node;
    if (node.shadowRoot) {
      // Ionic's content scrolls inside its shadow root.
      const inner = node.shadowRoot.querySelector<HTMLElement>('.inner-scroll');
      if (inner && scrollableIn(inner, axis) === inner) return inner;
    }
  }
  return null;
}

export function installDragScroll(doc: Document = document): () => void {
  let start: { x: number; y: number; id: number; target: Element } | null = null;
  let box: HTMLElement | null = null;
  let axis: 'x' | 'y' = 'y';
  let last = { x: 0, y: 0 };
  let dragged = false;

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY, id: e.pointerId, target: e.target as Element };
    box = null;
    dragged = false;
    last = { x: e.clientX, y: e.clientY };
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    if (!box) {
      const dx = Math.abs(e.clientX - start.x);
      const dy = Math.abs(e.clientY - start.y);
      if (Math.max(dx, dy) < SLOP) return;
      axis = dx > dy ? 'x' : 'y';
      box = scrollableIn(start.target, axis);
      if (!box) {
        start = null;
        return;
      }
      dragged = true;
    }
    if (axis === 'y') box.scrollTop -= e.clientY - last.y;
    else box.scrollLeft -= e.clientX - last.x;
    last = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  };
  const up = () => {
    start = null;
    box = null;
  };
  const click = (e: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    e.stopPropagation();
    e.preventDefault();
  };

  doc.addEventListener('pointerdown', down, true);
  doc.addEventListener('pointermove', move, { capture: true, passive: false });
  doc.addEventListener('pointerup', up, true);
  doc.addEventListener('pointercancel', up, true);
  doc.addEventListener('click', click, true);
  return () => {
    doc.removeEventListener('pointerdown', down, true);
    doc.removeEventListener('pointermove', move, true);
    doc.removeEventListener('pointerup', up, true);
    doc.removeEventListener('pointercancel', up, true);
    doc.removeEventListener('click', click, true);
  };
}
