import { createContext, useContext, useEffect, useState } from 'react';
import type { AddressData } from '../../../tarvel_api/model/address/AddressData';
import { barBlueColor, mainColor, whiteColor } from '../../../tarvel_common/res/colors';
import { Gaps } from '../../../tarvel_common/res/Gaps';
import { preloadWhenIdle } from '../../../tarvel_common/routes/lazyPage';
import { rpx } from '../../../tarvel_common/res/rpx';
import { IndexNotifier } from '../../../tarvel_common/utils/IndexNotifier';
import { useNotifier } from '../../../tarvel_common/utils/Notifier';
import { usePagedList } from '../../../tarvel_common/utils/PagedListModel';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { MyButton } from '../../../tarvel_common/widgets/MyButton';
import { PageController, PageView } from '../../../tarvel_common/widgets/PageView';
import { LoadFailedLayout } from '../../../tarvel_common/widgets/LoadFailedLayout';
import { loadsAtEnd } from '../../../tarvel_common/widgets/loadsAtEnd';
import { RefreshList } from '../../../tarvel_common/widgets/RefreshList';
import { StateLayout } from '../../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../../tarvel_common/widgets/StateType';
import { TabBar } from '../../../tarvel_common/widgets/TabBar';
import { G } from '../../utils/G';
import { MyRouter } from '../my/MyRouter';
import { AddressItem, openAddressForm } from './AddressItem';
import './AddressListPage.css';

const PAGE_SIZE = 10;
const TAB_LABELS = ['发货地址', '收货地址'] as const;

/** The address type a tab lists: shippers' on the first, consignees' on the other. */
function addrTypeOf(index: number): 'COR_ADDR' | 'CEE_ADDR' {
  return index === 0 ? 'COR_ADDR' : 'CEE_ADDR';
}

/** The tab shown on the address book; each opening of the page makes its own, starting at 0. */
export class AddressPageProvider extends IndexNotifier {}

const AddressPageContext = createContext<AddressPageProvider | null>(null);

/** One tab of the address book: ten addresses a page, pulled down to reload, the next page at the end. */
function AddressTab({ index }: { index: number }) {
  const book = useContext(AddressPageContext);
  if (!book) throw new Error('AddressTab outside the address book');
  const addrType = addrTypeOf(index);
  const model = usePagedList<AddressData>((page) =>
    G.req.address.page(addrType, page).then((answer) => ({
      // Without its page count or its rows the answer changes nothing.
      rows: answer.totalPage === null ? null : answer.list,
      pageCount: answer.totalPage,
    })),
    { keyOf: (address) => address.addrId },
  );
  const provider = useNotifier(book);
  // Only the tab that is shown takes taps; a neighbour is in sight only while the pages move.
  const shown = provider.index === index;

  const refresh = (result: boolean) => {
    if (result) void model.refresh().catch(() => undefined);
  };
  // The pull's header folds at once; the list shows the answer when it comes.
  const onPull = () => {
    refresh(true);
    return Promise.resolve();
  };

  let body;
  if (model.loading) {
    body = <StateLayout type={StateType.loading} isBoxShadow />;
  } else if (model.failed) {
    body = <LoadFailedLayout onRetry={() => refresh(true)} />;
  } else if (model.rows.length > 0) {
    body = (
      <ul className="address-tab-rows" aria-label={TAB_LABELS[index]}>
        {model.rows.map((address, i) => (
          <AddressItem key={model.rowKey(address, i)} address={address} refresh={refresh} />
        ))}
      </ul>
    );
  } else {
    body = Gaps.emptyData;
  }

  return (
    <div className="address-tab" aria-hidden={!shown || undefined} inert={!shown || undefined}>
      <RefreshList onRefresh={onPull} {...loadsAtEnd(model, PAGE_SIZE)}>
        <div className="address-tab-body">{body}</div>
      </RefreshList>
      <div className="address-tab-bottom" style={{ height: rpx(60) }}>
        <MyButton
          text="添加地址"
          backgroundColor={mainColor}
          textColor={whiteColor}
          minWidth={rpx(160)}
          minHeight={rpx(40)}
          onPressed={() => openAddressForm(refresh)}
        />
      </div>
    </div>
  );
}

/** The driver's address book: shippers' and consignees' addresses in two swipeable tabs. */
export default function AddressListPage() {
  const [provider] = useState(() => new AddressPageProvider());
  const [pages] = useState(() => new PageController());
  const [tabIndex, setTabIndex] = useState(0);

  useEffect(
    () => () => {
      pages.dispose();
      provider.dispose();
    },
    [pages, provider],
  );

  // Loaded ahead, so that an address's form opens without waiting for its chunk.
  useEffect(() => preloadWhenIdle(MyRouter.pages.addressForm), []);

  useEffect(
    () =>
      pages.addPageEndListener((page) => {
        if (page === provider.index) return;
        setTabIndex(page);
        provider.setIndex(page);
      }),
    [pages, provider],
  );

  return (
    <AddressPageContext.Provider value={provider}>
      <div className="address-list-page">
        <MyAppBar title="地址管理" backgroundColor={barBlueColor} />
        <TabBar
          labels={TAB_LABELS}
          current={tabIndex}
          onTap={(i) => pages.jumpToPage(i)}
          height={rpx(46)}
          backgroundColor={barBlueColor}
          labelColor={whiteColor}
          unselectedLabelColor={whiteColor}
          indicatorColor={whiteColor}
          indicatorWeight={rpx(3)}
        />
        <PageView controller={pages} count={TAB_LABELS.length} page={(i) => <AddressTab index={i} />} />
      </div>
    </AddressPageContext.Provider>
  );
}
