/*
 * Takes a promo code, activates it through the controller and shows either the form or a success
 * screen. The controller's state picks between them and also turns on the field's error. Typed
 * text goes to the controller as it changes, and activation can start from the button or from the
 * keyboard's submit key. Leaving the page resets the controller's state, so an old result does not
 * meet the next visit.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import {
  PromoCodeController,
  PromoCodeState,
} from '@/controllers/main/profile/promo_code/promo_code_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ScreenFrame } from '../screen_frame';
import './promo_codes_page.css';

/** The activation went through. */
function ConfirmedPromoCode({ onBack }: { onBack: () => void }) {
  // The heading has a tabIndex of -1, which lets code focus it without adding it to the tab order.
  const title = useRef<HTMLHeadingElement>(null);
  // The field and button that had the focus are gone: it goes to the news, not back to the page.
  useEffect(() => title.current?.focus(), []);
  return (
    <div className="screen-centre" data-testid="promo-success">
      <SvgIcon name="ic_check" className="promo-success-icon" size={80} />
      <h2 className="screen-title promo-success-title" ref={title} tabIndex={-1}>
        {tr('congratulation')}
      </h2>
      <p className="screen-text">{tr('success_prom_code')}</p>
      <div className="promo-success-actions">
        <CustomButton text={tr('back_to_profile')} onPressed={onBack} />
      </div>
    </div>
  );
}

/** Typing a promo code and activating it. */
export default observer(function ActivatePromoCodePage() {
  const c = useFind(PromoCodeController);
  // The page starts afresh whenever it is opened again.
  useEffect(() => () => c.changeState(), [c]);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the activation has succeeded.
  if (c.state === PromoCodeState.onSuccess) {
    return (
      <ScreenFrame title={tr('promo_codes_list')} testId="activate-promo-page" fill>
        <ConfirmedPromoCode onBack={() => c.back()} />
      </ScreenFrame>
    );
  }
  // Sets the button's colours and its handler together, so a button that looks inactive also does
  // nothing.
  const filled = c.promoCode !== '';
  // The field turns read-only while the code is being activated, so the text cannot change under
  // the request.
  return (
    <ScreenFrame
      title={tr('promo_codes_list')}
      testId="activate-promo-page"
      bottom={
        <CustomButton
          text={tr('promo_activate')}
          backgroundColor={filled ? 'var(--primary)' : 'var(--card)'}
          borderColor={filled ? 'var(--primary)' : 'var(--card-border)'}
          textStyle={filled ? undefined : { color: 'var(--inactive-text)' }}
          loading={c.loading}
          onPressed={filled ? () => void c.activatePromoCode() : undefined}
        />
      }
    >
      <div className="promo-form">
        <CustomTextField
          name="promo"
          label={tr('enter_promo_code')}
          hint={tr('enter_promo_code')}
          autoComplete="off"
          enterKeyHint="done"
          readOnly={c.activating}
          onChange={(t) => c.setPromoCode(t)}
          onSubmit={() => void c.activatePromoCode()}
          showError={c.state === PromoCodeState.onError}
          errorText={c.errorText ? tr(c.errorText) : ' '}
        />
      </div>
    </ScreenFrame>
  );
});
