import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../navigation/navigator';
import './bottomsheet.css';

// A modal sheet from the bottom with rounded top corners, as a sheet route above the page:
// a tap outside or the back button closes it, and it rises with the on-screen keyboard.

/** Pushes a modal bottom sheet; resolves with its result once it is closed, however. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  name: string,
  builder: () => ReactNode,
): Promise<T | undefined> {
  return navigator.push<T>({
    name,
    kind: 'sheet',
    builder: () => <ModalBottomSheet>{builder()}</ModalBottomSheet>,
  });
}

/** The height the on-screen keyboard takes from the bottom of the window. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The sheet itself, for a sheet route pushed by its page; `className` styles one kind. */
export function ModalBottomSheet({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  return (
    <div className="bottom-sheet-backdrop" onClick={() => navigator.removeRoute(route)}>
      <div
        className={`bottom-sheet${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        style={{ transform: `translateY(${-keyboard}px)` }}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
