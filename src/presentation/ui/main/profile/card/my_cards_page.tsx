/*
 * Lists the controller's cards, each with its masked number and expiry, or a notice when there are
 * none. The controller owns both the list and the adding of a card; the page keeps no state of its
 * own and renders again when an observed value it has read changes. The notice and the frame's
 * fill setting hang on the same empty check, so they switch together.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { brandAsset } from '@/controllers/main/profile/card/card_form';
import { MyCardsController } from '@/controllers/main/profile/card/my_cards_controller';
import { AssetImg } from '@/presentation/components/asset_img';
import { CustomButton } from '@/presentation/components/custom_button';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ScreenFrame } from '../screen_frame';
import './card_pages.css';

/** The cards confirmed on this device, shown masked, and the way to add one. */
export default observer(function MyCardsPage() {
  const c = useFind(MyCardsController);
  // Rows are keyed by the masked number, so the list counts on those being distinct. A card
  // without a brand gets no logo, but its number and expiry still show.
  const cards = c.cards;
  return (
    <ScreenFrame
      title={tr('my_cards')}
      testId="my-cards-page"
      fill={cards.length === 0}
      bottom={<CustomButton text={tr('add_card')} onPressed={() => void c.addCard()} />}
    >
      {cards.length === 0 ? (
        <div className="screen-centre" data-testid="no-cards">
          <span className="no-cards-icon">
            <SvgIcon name="credit_cards" size={40} />
          </span>
          <h2 className="screen-title">{tr('no_cards')}</h2>
          <p className="screen-text">{tr('no_cards_desc')}</p>
        </div>
      ) : (
        <div className="card-list">
          {cards.map((card) => (
            <div className="saved-card" key={card.maskedNumber} data-testid="saved-card">
              {card.brand && (
                <AssetImg
                  className="saved-card-logo"
                  src={`/assets/png/${brandAsset(card.brand)}.png`}
                  alt=""
                />
              )}
              <span className="saved-card-text">
                <span className="saved-card-number">{card.maskedNumber}</span>
                <span className="saved-card-expiry">{`${tr('card_term')}: ${card.maskedExpiry}`}</span>
              </span>
            </div>
          ))}
        </div>
      )}
    </ScreenFrame>
  );
});
