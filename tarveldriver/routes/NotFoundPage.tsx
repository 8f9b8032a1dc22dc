import { MyAppBar } from '../../tarvel_common/widgets/MyAppBar';
import { StateLayout } from '../../tarvel_common/widgets/StateLayout';
import { StateType } from '../../tarvel_common/widgets/StateType';

/** Shown for a path that no page is registered for. */
export default function NotFoundPage() {
  return (
    <>
      <MyAppBar title="页面不存在" />
      <StateLayout type={StateType.order} hintText="页面不存在" isBoxShadow />
    </>
  );
}
