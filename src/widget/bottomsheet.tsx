import { useEffect, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigation/navigator';
import './bottomsheet.css';

// A modal bottom sheet as a sheet route: it slides up over a dimmed page; a tap on the dimmed
// part and the system back close it (the route's result is then undefined).

export function ModalBottomSheet({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={`bottom-sheet-backdrop${shown ? ' shown' : ''}`}
      onClick={() => navigator.removeRoute(route)}
    >
      <div
        className={`bottom-sheet${className ? ` ${className}` : ''}`}
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
