/*
 * Asks in a dismissible dialog whether to activate a subscription, and gives the answer as a
 * boolean. The exported function opens the dialog through Nav and waits, while the dialog closes
 * its own route entry with true for the second button and false for the first button or the
 * backdrop.
 */
import { useContext } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppDialogNew } from '@/presentation/components/app_dialog_new';
import { DialogBackdrop } from '@/presentation/components/dialog_backdrop';

function ExpiredDialog() {
  const entry = useContext(RouteEntryContext);
  const close = (yes: boolean) => {
    if (entry) Nav.close(entry, yes);
  };
  return (
    <DialogBackdrop testId="expired-dialog" onOutside={() => close(false)}>
      <AppDialogNew
        title={tr('subs_expired')}
        text={tr('activate_subscription_to_watch')}
        firstText={tr('no')}
        firstColor="transparent"
        firstTextColor="var(--dialog-dismiss)"
        onFirst={() => close(false)}
        secondText={tr('yes')}
        secondTextColor="var(--dialog-action)"
        onSecond={() => close(true)}
      />
    </DialogBackdrop>
  );
}

/** The "Expired" dialog of a subscription title; true when the viewer chose "Yes". */
export async function showExpiredDialog(): Promise<boolean> {
  const result = await Nav.dialog<boolean>(() => <ExpiredDialog />, { dismissible: true });
  // A dialog closed without a value counts as a no, so callers get a plain boolean.
  return result === true;
}
