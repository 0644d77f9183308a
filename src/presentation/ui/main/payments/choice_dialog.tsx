/*
 * Asks a two-button question in a dialog and turns the reply into a boolean. `askChoice` opens the
 * dialog and waits; both buttons and a tap outside go through `answer`, which closes the dialog's
 * own route entry with the value the waiting call receives. The right button means true, the left
 * one and the outside tap mean false.
 */
import { useContext, useRef } from 'react';
import { Nav } from '@/core/navigation/navigator';
import { RouteEntryContext } from '@/core/view/route_context';
import type { Choice } from '@/controllers/main/payments/choice';
import { AppDialogNew } from '@/presentation/components/app_dialog_new';
import { DialogBackdrop } from '@/presentation/components/dialog_backdrop';

function ChoiceDialog({ choice }: { choice: Choice }) {
  const entry = useContext(RouteEntryContext);
  // A second tap on a closing dialog must not close what lies beneath it.
  const answered = useRef(false);
  const answer = (value: boolean) => {
    if (answered.current || !entry) return;
    // A ref rather than state, set before closing: a second tap sees it at once, with no render in
    // between.
    answered.current = true;
    Nav.close(entry, value);
  };
  const accent = 'var(--dialog-action)';
  const plain = 'var(--text-muted)';
  return (
    <DialogBackdrop testId="choice-dialog" onOutside={() => answer(false)}>
      <AppDialogNew
        title={choice.title}
        text={choice.text}
        firstText={choice.left}
        firstColor="var(--dialog-button)"
        firstTextColor={choice.accent === 'left' ? accent : plain}
        onFirst={() => answer(false)}
        secondText={choice.right}
        secondTextColor={choice.accent === 'right' ? accent : plain}
        onSecond={() => answer(true)}
      />
    </DialogBackdrop>
  );
}

/** Shows the question and resolves with the viewer's answer. */
export async function askChoice(choice: Choice): Promise<boolean> {
  const result = await Nav.dialog<boolean>(() => <ChoiceDialog choice={choice} />, { dismissible: true });
  // A dialog dismissed without a value counts as a refusal, as `undefined === true` is false.
  return result === true;
}
