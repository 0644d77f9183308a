/*
 * Shows a captured photo full page, to be accepted with the done button or discarded by going
 * back. The controller holds the image path and decides what each choice does.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ImagePreviewController } from '@/controllers/main/profile/photo/photo_controllers';
import { tr } from '@/core/translations/translator';
import { useFind, useWillPop } from '@/core/view/use_find';
import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './photo_pages.css';

/** The captured photo, to accept with done or to leave for another one. */
export default observer(function ImagePreviewPage() {
  const c = useFind(ImagePreviewController);
  // Kept stable for as long as the controller is the same, so the pop hook is not handed a new
  // function on each render.
  const back = useCallback(() => c.discardOnBack(), [c]);
  // Registered with the navigator's pop, so leaving without pressing done runs the controller's
  // discard.
  useWillPop(back);
  return (
    <div className="preview-page" data-testid="image-preview-page">
      <CustomAppBar
        titleView={<SvgIcon src="/assets/svg/logo.svg" size={[108, 18]} label="Vantiro TV" />}
        action={
          <button
            type="button"
            className="preview-page-done"
            data-testid="preview-done"
            aria-label={tr('save')}
            onClick={() => c.doneButtonPressed()}
          >
            <SvgIcon name="ic_done" size={28} color="var(--primary)" />
          </button>
        }
      />
      <div className="preview-page-picture">
        <img src={c.path} alt="" draggable={false} data-testid="preview-image" />
      </div>
    </div>
  );
});
