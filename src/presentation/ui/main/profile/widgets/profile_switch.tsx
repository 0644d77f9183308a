import * as Switch from '@radix-ui/react-switch';
import './profile_switch.css';

/**
 * A switch that only reports a tap: the caller flips its own flag, and the switch shows the flag it
 * is given again.
 */
export function ProfileSwitch({
  checked,
  onToggle,
  label,
  small = false,
  testId,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  small?: boolean;
  testId?: string;
}) {
  return (
    <Switch.Root
      className="k-switch"
      data-small={small}
      data-testid={testId}
      checked={checked}
      onCheckedChange={() => onToggle()}
      aria-label={label}
    >
      <Switch.Thumb className="k-switch-thumb" />
    </Switch.Root>
  );
}
