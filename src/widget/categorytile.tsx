import { MyIbarraText } from './myibarratext';
import { MyNetworkImage } from './mynetworkimage';
import { shown } from './videoitem';
import './cards.css';
import { Colors } from '../utils/theme';
import { activateOnKey } from './keyactivation';

const SIZE = 85;
const BORDER = 2;

export interface CategoryItem {
  image?: string;
  name?: string;
}

// A category of the categories strip: the picture in a circle with a gradient ring and the
// name under it.
export function CategoryTile({ item, onTap }: { item: CategoryItem; onTap: () => void }) {
  const inner = SIZE - 2 * BORDER;
  return (
    <div
      className="category-tile tappable"
      role="button"
      tabIndex={0}
      aria-label={shown(item.name)}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ width: SIZE, display: 'flex', flexDirection: 'column', gap: 8, overflow: 'visible' }}
    >
      <div
        style={{
          width: SIZE,
          height: SIZE,
          boxSizing: 'border-box',
          padding: BORDER,
          borderRadius: '50%',
          background: 'linear-gradient(to bottom, #ad1da0, #0dc1fd)',
        }}
      >
        <div style={{ width: inner, height: inner, borderRadius: '50%', overflow: 'hidden' }}>
          <MyNetworkImage imageUrl={item.image} width={inner} height={inner} fit="cover" />
        </div>
      </div>
      <MyIbarraText
        text={shown(item.name)}
        color={Colors.white}
        fontsize={14}
        fontweight={600}
        maxline={2}
        overflow="ellipsis"
        textalign="center"
      />
    </div>
  );
}
