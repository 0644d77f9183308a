/*
 * Takes a card's number and expiry date and starts the payment step. What is typed passes through
 * the input masks into the controller, which keeps the values and derives from them the brand, the
 * date error and whether the form is complete. The page reads these back on each change, so the
 * brand picture and the state of the button follow the typing.
 */
import { observer } from 'mobx-react-lite';
import { InputMasks } from '@/core/masked_text_input_formatter';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { AddNewCardController } from '@/controllers/main/profile/card/add_new_card_controller';
import { brandAsset } from '@/controllers/main/profile/card/card_form';
import { AssetImg } from '@/presentation/components/asset_img';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomCheckBox } from '@/presentation/components/custom_check_box';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { ScreenFrame } from '../screen_frame';
import './card_pages.css';

/**
 * Built once when the module loads, not per render: the field gets the same formatters each time,
 * and every opening of the page shares them.
 */
const numberFormatters = InputMasks.cardNumber();
const expiryFormatters = InputMasks.cardExpiry();

/** Card number, expiry and the remember choice; the code screen confirms the card. */
export default observer(function AddNewCardPage() {
  const c = useFind(AddNewCardController);
  // Read once so that the button's colours and its handler agree within a render. While it is
  // false, `onPressed` is undefined and `pay` cannot be started from this page.
  const valid = c.fieldsValid;
  // The charge line appears only when `amountText` is not empty. The remember row is one button
  // with the checkbox role, so a tap on its words toggles the choice as well as a tap on the box,
  // and `aria-checked` tells the state.
  return (
    <ScreenFrame
      title={tr('add_card')}
      testId="add-card-page"
      bottom={
        <CustomButton
          text={tr('pay')}
          backgroundColor={valid ? 'var(--primary)' : 'var(--card)'}
          borderColor={valid ? 'var(--primary)' : 'var(--card-border)'}
          textStyle={valid ? undefined : { color: 'var(--text-secondary)' }}
          loading={c.loading}
          onPressed={valid ? () => void c.pay() : undefined}
        />
      }
    >
      <div className="card-form">
        {c.amountText && (
          <p className="card-charge">
            {tr('withdrawal_amount_desc')}
            <span className="card-charge-amount">{c.amountText}</span>
          </p>
        )}
        <h2 className="card-heading">{tr('payment')}</h2>
        <CustomTextField
          name="card-number"
          label={tr('card_number')}
          hint={c.numberHint}
          inputMode="numeric"
          autoComplete="cc-number"
          value={c.cardNumber}
          inputFormatters={numberFormatters}
          onChange={(t) => c.setCardNumber(t)}
          suffix={<AssetImg className="card-brand" src={`/assets/png/${brandAsset(c.brand)}.png`} alt="" />}
        />
        <CustomTextField
          name="card-expiry"
          label={tr('card_term')}
          hint={tr('mm/yy')}
          inputMode="numeric"
          autoComplete="cc-exp"
          value={c.expiry}
          inputFormatters={expiryFormatters}
          onChange={(t) => c.setExpiry(t)}
          showError={c.dateError}
          errorText={tr('blank_card_date')}
        />
        <button
          type="button"
          className="card-remember"
          role="checkbox"
          aria-checked={c.remember}
          onClick={() => c.rememberCard()}
        >
          <CustomCheckBox checked={c.remember} width={18} height={18} checkSize={14} />
          {tr('remember_card')}
        </button>
      </div>
    </ScreenFrame>
  );
});
