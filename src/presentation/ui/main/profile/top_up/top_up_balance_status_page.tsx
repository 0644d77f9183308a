/*
 * Shows where a payment stands and the actions that fit it. The controller owns the state; the
 * page passes it to `Outcome`, which maps each state to an icon or spinner, a title and a text.
 * The buttons below follow separate controller flags, so the choice of text and the choice of
 * actions are made independently. Checking again goes back through the controller's `confirm`, and
 * the page redraws when the state changes.
 */
import { observer } from 'mobx-react-lite';
import { spaceSeparateNumbers } from '@/core/extensions';
import { tr } from '@/core/translations/translator';
import { useFind } from '@/core/view/use_find';
import { TopUpBalanceStatusController } from '@/controllers/main/profile/top_up/top_up_balance_status_controller';
import { CustomButton } from '@/presentation/components/custom_button';
import { SvgIcon } from '@/presentation/components/svg_icon';
import { ScreenFrame } from '../screen_frame';
import './top_up_balance_status_page.css';

/**
 * Not an observer itself: the page reads `c.state` for `data-state`, so a change of state renders
 * the page and this with it. Keep that read in the page if this component is moved or memoised.
 */
function Outcome({ c }: { c: TopUpBalanceStatusController }) {
  // There is no default branch, so a state added to the controller needs a case here to have any
  // icon or text.
  switch (c.state) {
    case 'failed':
      return (
        <>
          <SvgIcon name="ic_error" className="top-up-status-icon" size={96} />
          <h2 className="screen-title">{tr('failed_top_up_balance')}</h2>
          <p className="screen-text">{tr('try_again')}</p>
        </>
      );
    // The only outcome that names a sum. It comes from the controller's `confirmedAmount` and is
    // spaced like the balance, but without cutting fractions here.
    case 'confirmed':
      return (
        <>
          <SvgIcon name="ic_check_success" className="top-up-status-icon" size={96} />
          <h2 className="screen-title">{tr('congratulation')}</h2>
          <p className="screen-text">
            {`${tr('balance_filled')} `}
            <span className="top-up-status-amount">
              {`${spaceSeparateNumbers(String(c.confirmedAmount))} ${tr('sum1')}`}
            </span>
          </p>
        </>
      );
    // A spinner has no text of its own, so the title is repeated as its label for screen readers.
    case 'checking':
      return (
        <>
          <span className="screen-spinner" role="progressbar" aria-label={tr('payment_checking')} />
          <h2 className="screen-title">{tr('payment_checking')}</h2>
          <p className="screen-text">{tr('payment_checking_info')}</p>
        </>
      );
    // Has the same wording as `checking` but a still icon in place of the spinner, so the screen
    // does not suggest a check in progress.
    case 'unconfirmed':
      return (
        <>
          <SvgIcon name="ic_information" className="top-up-status-icon" size={96} />
          <h2 className="screen-title">{tr('payment_checking')}</h2>
          <p className="screen-text">{tr('payment_checking_info')}</p>
        </>
      );
  }
}

/** A Payze or Uzum payment's outcome, shown once the server has confirmed it. */
export default observer(function TopUpBalanceStatusPage() {
  const c = useFind(TopUpBalanceStatusController);
  // The bar is 90 high on tablets only; on phones ScreenFrame ignores the value. The receipt and
  // check-again buttons come and go with their flags, while the way back is offered in every
  // state, including during a check.
  return (
    <ScreenFrame title={tr('top_up_balance')} testId="top-up-status-page" tabletBarHeight={90} fill>
      <div className="screen-centre" data-testid="top-up-status" data-state={c.state}>
        <Outcome c={c} />
        <div className="top-up-status-actions">
          {c.showsReceipt && (
            <CustomButton
              text={tr('view_the_check')}
              backgroundColor="var(--soft-button)"
              loading={c.loading}
              onPressed={() => void c.onPressedCheckView()}
            />
          )}
          {c.canCheckAgain && (
            <CustomButton
              text={tr('check_again')}
              backgroundColor="var(--soft-button)"
              onPressed={() => void c.confirm()}
            />
          )}
          <CustomButton text={tr('return_back')} onPressed={() => c.back()} />
        </div>
      </div>
    </ScreenFrame>
  );
});
