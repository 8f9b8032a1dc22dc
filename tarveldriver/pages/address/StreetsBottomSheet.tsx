import { cssColor, whiteColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { TextStyles } from '../../../tarvel_common/res/TextStyles';
import { useCloseRoute } from '../../../tarvel_common/routes/NavigatorView';
import { showDialog } from '../../../tarvel_common/routes/showDialog';
import { Notifier, useNotifier } from '../../../tarvel_common/utils/Notifier';
import './StreetsBottomSheet.css';

/** One sub-area of a district as the service lists it. */
export interface Street {
  id?: unknown;
  name?: unknown;
}

/** A row is a fixed 48 px, whatever the screen width. */
const ROW_HEIGHT = 48;

/**
 * The streets of the district the form has chosen. The sheet listens to it, so a list that comes in
 * while the sheet is open shows at once.
 */
export class StreetList extends Notifier {
  private list: readonly Street[] = [];

  get streets(): readonly Street[] {
    return this.list;
  }

  replace(list: readonly Street[]): void {
    this.list = list;
    this.notifyListeners();
  }
}

export const streetName = (street: Street): string => (typeof street.name === 'string' ? street.name : '');

/** The entry's id as the text the address keeps; none when it has no usable one. */
export function streetCode(street: Street): string | null {
  const id = street.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function StreetsSheet({ list, selectedName }: { list: StreetList; selectedName: string | null }) {
  const { streets } = useNotifier(list);
  const close = useCloseRoute();
  return (
    <div className="streets-sheet" role="dialog" aria-label="街道" data-key="street_list" style={{ backgroundColor: cssColor(whiteColor) }}>
      <div className="streets-sheet-list" role="listbox" aria-label="街道">
        {streets.map((street, i) => {
          const name = streetName(street);
          const selected = selectedName !== null && name === selectedName;
          return (
            <div
              key={i}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              className="streets-sheet-row"
              style={{ height: ROW_HEIGHT, paddingLeft: rpx(16), ...(selected ? TextStyles.textMainColor12 : TextStyles.text12) }}
              onClick={() => close(street)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  close(street);
                }
              }}
            >
              {name}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The district's streets in a sheet from the bottom; the row named `selectedName` is marked.
 * Resolves with the tapped entry, or with nothing when the sheet is put away.
 */
export function showStreetsBottomSheet(list: StreetList, selectedName: string | null): Promise<Street | undefined> {
  return showDialog<Street>(() => <StreetsSheet list={list} selectedName={selectedName} />, {
    align: 'bottom',
    transition: 'slideUp',
    barrierDismissible: true,
    label: 'street_list',
  });
}
