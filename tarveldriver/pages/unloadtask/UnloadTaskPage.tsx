/*
 * Keeps the tab bar, the swipeable pages and the provider's index on the same tab. A tap only
 * tells the page controller to jump; the highlighted tab and the provider change when the
 * controller reports the page it ended on, so taps and swipes share one path. The controller and
 * provider are made once per mount.
 */
import { useEffect, useState } from 'react';
import { grayTextColor, mainColor, textColor } from '../../../tarvel_common/res/colors';
import { rpx } from '../../../tarvel_common/res/rpx';
import { ThemeUtils } from '../../../tarvel_common/res/ThemeUtils';
import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { PageController, PageView } from '../../../tarvel_common/widgets/PageView';
import { TabBar } from '../../../tarvel_common/widgets/TabBar';
import { UnloadTaskListPage } from './UnloadTaskListPage';
import { UnloadTaskPageProvider, UnloadTaskPageProviderContext } from './UnloadTaskPageProvider';
import { UnloadTaskTab } from './UnloadTaskTab';
import './UnloadTaskPage.css';

/** The "卸货单" tab: the driver's tasks by state, one swipeable list per state under a pinned tab bar. */
export function UnloadTaskPage() {
  const [provider] = useState(() => new UnloadTaskPageProvider());
  const [pages] = useState(() => new PageController());
  const [tabIndex, setTabIndex] = useState(0);

  useEffect(
    () =>
      pages.addPageEndListener((page) => {
        // A report of the page already recorded changes nothing: with index 1, page 1 returns
        // here, while page 2 updates both the bar and the provider.
        if (page === provider.index) return;
        setTabIndex(page);
        provider.setIndex(page);
      }),
    [pages, provider],
  );

  // Declared after the listener effect, so on unmount that effect's cleanup runs before the
  // controller is disposed.
  useEffect(
    () => () => {
      pages.dispose();
      provider.dispose();
    },
    [pages, provider],
  );

  return (
    <UnloadTaskPageProviderContext.Provider value={provider}>
      <div className="unload-task-page">
        <MyAppBar title="卸货单列表" isBack={false} />
        <TabBar
          labels={UnloadTaskTab._tabs.map((tab) => tab.label)}
          current={tabIndex}
          onTap={(i) => pages.jumpToPage(i)}
          height={rpx(28)}
          backgroundColor={ThemeUtils.getStickyHeaderColor()}
          labelColor={textColor}
          unselectedLabelColor={grayTextColor}
          indicatorColor={mainColor}
          indicatorWeight={2}
        />
        <PageView controller={pages} count={UnloadTaskTab.tabLength} page={(i) => <UnloadTaskListPage stateIndex={i} />} />
      </div>
    </UnloadTaskPageProviderContext.Provider>
  );
}

export default UnloadTaskPage;
