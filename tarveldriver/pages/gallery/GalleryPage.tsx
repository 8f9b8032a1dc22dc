import { MyAppBar } from '../../../tarvel_common/widgets/MyAppBar';
import { CityPickerGallery } from './CityPickerGallery';
import { FormRowsGallery } from './FormRowsGallery';
import { PlateGallery } from './PlateGallery';
import './GalleryPage.css';

/**
 * Every block of the forms kit on one page, live, so that a screenshot can be held against the
 * design sizes and colours. Registered in development and end-to-end builds only.
 */
export default function GalleryPage() {
  return (
    <>
      <MyAppBar title="组件样例" />
      <div className="gallery-page">
        <FormRowsGallery />
        <PlateGallery />
        <CityPickerGallery />
        {/* The plate keyboard lies over the page; this room lets every field scroll up above it. */}
        <div className="gallery-keyboard-room" aria-hidden="true" />
      </div>
    </>
  );
}
