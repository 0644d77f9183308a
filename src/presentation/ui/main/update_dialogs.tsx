/*
 * Shows two "new version" dialogs through the navigator, one blocking and one that can be put off.
 * Each show function takes the callback that opens the store, pushes its dialog and hands back the
 * navigator's promise. Both dialogs share a backdrop that closes the surrounding route entry on an
 * outside tap, provided dismissal is allowed. Refresh just runs the callback in either dialog, so
 * the dialog is still there when the user returns from the store.
 */
import { useContext, useId, type ReactNode } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppDialogNew } from '@/presentation/components/app_dialog_new';
import { CustomButton } from '@/presentation/components/custom_button';
import { DialogBackdrop } from '@/presentation/components/dialog_backdrop';
import './update_dialogs.css';

/** Dims the screen and centres the dialog; a tap outside closes it only when it may be dismissed. */
function UpdateBackdrop({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  // The entry comes from context, so the tap closes the very dialog this backdrop belongs to. With
  // no entry, or when not dismissible, the handler is undefined and a tap does nothing.
  const entry = useContext(RouteEntryContext);
  return (
    <DialogBackdrop
      testId="update-dialog-backdrop"
      onOutside={dismissible && entry ? () => Nav.close(entry) : undefined}
    >
      {children}
    </DialogBackdrop>
  );
}

/** The blocking update dialog: neither back nor a tap outside closes it. */
export function RequiredUpdateDialog({ onRefresh }: { onRefresh: () => void }) {
  // Gives the title and text ids a prefix unique to this instance, so the aria references cannot
  // point at elements of another dialog in the document.
  const id = useId();
  return (
    <UpdateBackdrop dismissible={false}>
      <div
        className="update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
        data-testid="required-update-dialog"
      >
        <div className="update-dialog-title" id={`${id}-title`}>
          {tr('new_version_is_already_available')}
        </div>
        <div className="update-dialog-text" id={`${id}-text`}>
          {tr('update_app_fully_enjoy_app')}
        </div>
        <CustomButton height={48} block text={tr('refresh')} onPressed={onRefresh} />
      </div>
    </UpdateBackdrop>
  );
}

/** The optional update dialog: "later" closes it, "refresh" opens the store and leaves it open. */
export function OptionalUpdateDialog({ onRefresh }: { onRefresh: () => void }) {
  const entry = useContext(RouteEntryContext);
  return (
    <UpdateBackdrop dismissible>
      <AppDialogNew
        title={tr('new_version_is_already_available')}
        text={tr('update_app_so_you_miss_out_on_new_features_and_improvements')}
        firstText={tr('later')}
        firstColor="var(--dialog-button)"
        firstTextColor="var(--dialog-action)"
        onFirst={() => {
          // Closing goes through the navigator, which also settles the promise the opener holds;
          // outside a route entry there is nothing to close and the button has no effect.
          if (entry) Nav.close(entry);
        }}
        secondText={tr('refresh')}
        secondTextColor="var(--dialog-action)"
        onSecond={onRefresh}
      />
    </UpdateBackdrop>
  );
}

export function showRequiredUpdateDialog(openStore: () => void): Promise<unknown> {
  // The flag here is the navigator's, while the one inside the component governs outside taps; the
  // two are set separately and must be changed together.
  return Nav.dialog(() => <RequiredUpdateDialog onRefresh={openStore} />, { dismissible: false });
}

export function showOptionalUpdateDialog(openStore: () => void): Promise<unknown> {
  return Nav.dialog(() => <OptionalUpdateDialog onRefresh={openStore} />, { dismissible: true });
}
