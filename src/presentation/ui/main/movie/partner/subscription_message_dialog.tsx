/*
 * Shows a message box with one action and turns the viewer's choice into a boolean. The function
 * opens the component through the navigator and waits for the value the route is closed with. The
 * button closes it with true and a tap outside with false, so callers need only await the result.
 */
import { useContext } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { CustomButton } from '@/presentation/components/custom_button';
import { DialogBackdrop } from '@/presentation/components/dialog_backdrop';
import { SvgIcon } from '@/presentation/components/svg_icon';
import './partner_pages.css';

/** Tells the viewer a partner subscription or free trial has ended; the button leads on to the plans. */
export function SubscriptionMessageDialog(props: { title: string; message: string; action: () => void }) {
  // The dialog's own route entry, which lets a tap outside close this dialog by identity. Outside
  // a route it is null, and the backdrop then gets no handler.
  const entry = useContext(RouteEntryContext);
  return (
    <DialogBackdrop
      testId="subscription-message-backdrop"
      onOutside={entry ? () => Nav.close(entry, false) : undefined}
    >
      <div
        className="k-subs-dialog"
        role="dialog"
        aria-modal="true"
        data-testid="subscription-message-dialog"
      >
        <SvgIcon name="ic_calendar" size={54} />
        <div className="k-subs-dialog-title" data-testid="subscription-message-title">
          {props.title}
        </div>
        <div className="k-subs-dialog-text" data-testid="subscription-message-text">
          {props.message}
        </div>
        <CustomButton
          height={48}
          block
          backgroundColor="var(--soft-button)"
          borderRadius={8}
          text={tr('activate')}
          testId="subscription-message-action"
          onPressed={props.action}
        />
      </div>
    </DialogBackdrop>
  );
}

/** Resolves true when its button was pressed, false when it was dismissed. */
export async function showSubscriptionMessageDialog(title: string, message: string): Promise<boolean> {
  // The button's action goes back with true, which becomes the awaited result. This relies on the
  // dialog being the top route when the button is pressed.
  const result = await Nav.dialog<boolean>(
    () => <SubscriptionMessageDialog title={title} message={message} action={() => Nav.back(true)} />,
    { dismissible: true },
  );
  // The strict comparison makes a close without a value count as dismissed, so callers never see
  // undefined.
  return result === true;
}
