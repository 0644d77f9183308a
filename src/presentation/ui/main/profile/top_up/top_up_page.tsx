/*
 * Collects the amount, and a phone number when the controller asks for one, then starts the
 * payment. Each field's text goes to the controller as it changes, and the controller's answers
 * come back as `canPay`, `belowMinimum` and `phoneRequired`, which steer the button, the hint
 * under the amount and the second field. The page therefore does no validation itself beyond the
 * formatters it gives the fields.
 */
import { observer } from 'mobx-react-lite';
import { tr, trArgs } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { TopUpBalanceController } from '@/controllers/main/profile/top_up/top_up_balance_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { CustomTextField } from '@/presentation/components/custom_text_field';
import { ScreenFrame } from '../screen_frame';
import { amountFormatters, phoneFormatters } from './amount_formatters';
import './top_up_page.css';

/** The amount (and, for Uzum without a stored number, the phone) for the chosen provider. */
export default observer(function TopUpPage() {
  const c = useFind(TopUpBalanceController);
  // Read once per render so that the button's colours, `data-active` and the tap handler cannot
  // disagree.
  const active = c.canPay;
  // While `canPay` is false the button gets no handler at all, so greying it out is not the only
  // thing that keeps `topUp` from being called. The loading flag is passed separately and does not
  // alter `active`. In the amount field, typing 5 then 0 gives 50, while text that starts with 0
  // is emptied by the formatter.
  return (
    <ScreenFrame
      title={trArgs('payment_via', `«${c.providerName}»`)}
      testId="top-up-page"
      bottom={
        <div className="top-up-pay" data-active={active ? 'true' : 'false'} data-testid="pay">
          <CustomButton
            text={tr('pay')}
            height={48}
            backgroundColor={active ? 'var(--primary)' : 'var(--card)'}
            borderColor={active ? 'var(--primary)' : 'var(--card-border)'}
            textStyle={active ? undefined : { color: 'var(--text-secondary)' }}
            loading={c.loading}
            onPressed={active ? () => void c.topUp() : undefined}
          />
        </div>
      }
    >
      <div className="top-up-form">
        <CustomTextField
          name="amount"
          label={tr('enter_sum_payment')}
          hint={tr('enter_sum')}
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={9}
          autoComplete="off"
          inputFormatters={amountFormatters}
          onChange={(t) => c.setPaymentSum(t)}
          supportingText={tr('minimum_top_up_balance')}
          showSupportingText={c.belowMinimum}
        />
        {c.phoneRequired && (
          <CustomTextField
            name="phone"
            label={tr('number_of_phone')}
            hint={tr('phone_number')}
            prefixText="+998"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            inputFormatters={phoneFormatters}
            onChange={(t) => c.setPaymentNumber(t)}
          />
        )}
      </div>
    </ScreenFrame>
  );
});
