import type { CSSProperties } from 'react';
import { LoadAssetImage } from '../components/LoadAssetImage';
import { cssColor } from '../res/colors';
import { rpx } from '../res/rpx';
import { TextStyles } from '../res/TextStyles';
import { backgroundColor, ThemeUtils } from '../res/ThemeUtils';
import './SearchCriteria.css';

/** One choice of the menu: what it reads and what it stands for. */
export interface SearchCriteriaItem {
  label: string;
  value: string;
}

export interface SearchCriteriaProps<I extends SearchCriteriaItem = SearchCriteriaItem> {
  /** The options, top to bottom. */
  items: readonly I[];
  /** Given the whole option that was tapped. */
  onChanged?: (item: I) => void;
  /** The current choice; the option with this value is highlighted. */
  value?: string;
}

function corners(index: number, count: number): CSSProperties {
  const r = rpx(8);
  if (index === 0) return { borderTopLeftRadius: r, borderTopRightRadius: r };
  if (index === count - 1) return { borderBottomLeftRadius: r, borderBottomRightRadius: r };
  return {};
}

/**
 * The filter menu that drops from a criterion label: a little arrow and one button per option.
 * It neither closes nor moves its highlight by itself; the page does both.
 */
export function SearchCriteria<I extends SearchCriteriaItem>({ items, onChanged, value }: SearchCriteriaProps<I>) {
  const pageColor = cssColor(backgroundColor());
  return (
    <div className="search-criteria">
      <LoadAssetImage image="images/jt" width={rpx(8)} height={rpx(4)} color={ThemeUtils.isDark() ? 0xff18191a : undefined} style={{ marginLeft: rpx(12) }} />
      {items.map((item, index) => {
        const chosen = item.value === value;
        return (
          <button
            key={`${item.value}\u0000${String(index)}`}
            type="button"
            className="search-criteria-option"
            aria-pressed={chosen}
            style={{ width: rpx(120), height: rpx(40), backgroundColor: pageColor, ...corners(index, items.length) }}
            onClick={() => onChanged?.(item)}
          >
            <span style={chosen ? TextStyles.textMainColor12 : TextStyles.textGray12}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
