/*
 * Draws grey placeholder blocks in place of a title page, sized from the screen, with a working
 * back button over the top one so the viewer can leave before anything has loaded.
 */
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { useScreenSize } from '@/core/view/use_screen_size';
import { CustomShimmerWidget } from '@/presentation/components/custom_shimmer_widget';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './title_widgets.css';

/** The skeleton of a title page while its record loads; its back button works. */
export function MoviePageShimmer() {
  // On a screen of 390 by 844 the top block is 390 by 281.3, the next 358 wide and the last 195.
  const { width, height } = useScreenSize();
  return (
    <div className="k-movie-shimmer" data-testid="movie-page-shimmer">
      <div className="k-movie-shimmer-header">
        <CustomShimmerWidget width={width} height={height / 3} borderRadius={12} />
        <button
          type="button"
          className="k-movie-shimmer-back"
          aria-label={tr('back')}
          onClick={() => Nav.back()}
        >
          <SvgIcon name="ic_back" size={24} />
        </button>
      </div>
      <div className="k-movie-shimmer-row">
        <CustomShimmerWidget width={width - 32} height={64} borderRadius={12} />
      </div>
      <div className="k-movie-shimmer-row">
        <CustomShimmerWidget width={width / 2} height={32} borderRadius={12} />
      </div>
    </div>
  );
}
