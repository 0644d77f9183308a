/*
 * Collects the name of a wanted title and an optional link, then sends the request through the
 * controller. Typed text is passed on as it changes and nothing is kept in the page. Once the
 * controller reports success, a confirmation with a way back takes the form's place.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { MovieOrderController } from '@/controllers/main/profile/movie_order/movie_order_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ScreenFrame } from '../screen_frame';
import './movie_orders_page.css';

/** The request form: a title's name and an optional link. */
export default observer(function OrderMoviePage() {
  const c = useFind(MovieOrderController);
  // Decides both the look of the button and whether it has a handler. The link plays no part, so a
  // name alone is enough. The test is for an exactly empty string, with no trimming here.
  const named = c.title !== '';
  return (
    <ScreenFrame title={tr('order_table')} testId="order-movie-page" tabletBarHeight={90}>
      {c.success ? (
        <div className="order-done" data-testid="order-done">
          <SvgIcon name="ic_check" className="order-done-icon" size={70} />
          <h2 className="order-done-title">{tr('order_done')}</h2>
          <p className="order-done-text">{tr('review_soon')}</p>
          <CustomButton text={tr('return_back')} loading={c.loading} onPressed={() => c.back()} />
        </div>
      ) : (
        <div className="order-form">
          <CustomTextField
            name="movie-name"
            label={tr('enter_movie_name')}
            hint={tr('enter')}
            autoComplete="off"
            onChange={(t) => {
              // Edits are not passed on while the controller is loading, so typing cannot alter
              // the title during a request.
              if (!c.loading) c.setTitle(t);
            }}
          />
          <CustomTextField
            name="movie-link"
            label={tr('enter_movie_link')}
            hint={tr('enter')}
            type="text"
            inputMode="url"
            autoComplete="off"
            onChange={(t) => {
              // Held back during a request for the same reason as the title.
              if (!c.loading) c.setLink(t);
            }}
          />
          <CustomButton
            text={tr('order_movie')}
            height={48}
            backgroundColor={named ? 'var(--primary)' : 'var(--card)'}
            borderColor={named ? 'var(--primary)' : 'var(--card-border)'}
            textStyle={named ? undefined : { color: 'var(--text-secondary)' }}
            loading={c.loading}
            onPressed={named ? () => void c.orderMovie() : undefined}
          />
        </div>
      )}
    </ScreenFrame>
  );
});
