/*
 * Builds a confirmation dialog and opens it through `Nav.dialog`. The dialog finds its own route
 * entry from context; cancelling or tapping outside closes that entry, while confirming passes it
 * to the caller.
 */
import { useContext, type ReactNode } from 'react';
import { Nav, type RouteEntry } from '@/core/navigation/navigator';
import { tr } from '@/core/translations/translator';
import { RouteEntryContext } from '@/core/view/route_context';
import { AppDialogNew } from '@/presentation/components/app_dialog_new';
import { DialogBackdrop } from '@/presentation/components/dialog_backdrop';
import './profile_dialog.css';

function Backdrop({ children }: { children: ReactNode }) {
  // Without an entry there is nothing to close, so a tap outside gets no handler.
  const entry = useContext(RouteEntryContext);
  return (
    <DialogBackdrop
      className="profile-dialog-backdrop"
      testId="dialog-backdrop"
      onOutside={entry ? () => Nav.close(entry) : undefined}
    >
      {children}
    </DialogBackdrop>
  );
}

/**
 * The two-button confirmation of the profile screens: "Cancel" closes it, "Yes" runs the action,
 * which is handed the dialog's entry to close it when it decides to.
 */
export function showConfirmDialog(options: {
  title: string;
  text: string;
  /**
   * "Yes" does not close the dialog by itself, so a caller can keep it open until its work
   * succeeds, as ending a session does.
   */
  onYes: (dialog: RouteEntry | undefined) => void;
}): Promise<unknown> {
  // A component of its own because the entry is available only inside the route being rendered.
  // Defined once per call, outside the arrow below, it keeps its identity when the route renders
  // again.
  function Dialog() {
    const entry = useContext(RouteEntryContext);
    return (
      <Backdrop>
        <AppDialogNew
          title={options.title}
          text={options.text}
          firstText={tr('cancel')}
          firstColor="transparent"
          firstTextColor="var(--text)"
          onFirst={() => entry && Nav.close(entry)}
          secondText={tr('yes')}
          secondTextColor="var(--error)"
          onSecond={() => options.onYes(entry ?? undefined)}
        />
      </Backdrop>
    );
  }
  return Nav.dialog(() => <Dialog />);
}
