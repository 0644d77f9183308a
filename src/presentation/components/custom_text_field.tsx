/*
 * Draws a labelled text input with optional prefix, suffix, error line and supporting line. The
 * text runs through useFormattedInput, which takes the formatters and the caller's value or
 * default and gives back the ref, value and change handler that are put on the one input element.
 * Error and supporting text appear only when both their flag and a non-empty text are given, and
 * the same two booleans drive the box's data attribute and the aria attributes, so what is seen
 * and what is announced agree. Colours and states reach the stylesheet through data attributes and
 * a custom property.
 */
import { useId, type CSSProperties, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { useFormattedInput, type TextInputFormatter } from '@/core/masked_text_input_formatter';
import './custom_text_field.css';

export interface CustomTextFieldProps {
  label?: string;
  hint?: string;
  /** Shown inside the field at its start, e.g. a country calling code. */
  prefixText?: string;
  suffix?: ReactNode;
  supportingText?: string;
  showSupportingText?: boolean;
  errorText?: string;
  /**
   * Has no effect while errorText is missing or empty.
   */
  showError?: boolean;
  borderRadius?: number;
  readOnly?: boolean;
  focusedBorderColor?: string;
  labelStyle?: CSSProperties;
  /** The text, when the caller keeps it; otherwise the field keeps its own from `defaultValue`. */
  value?: string;
  defaultValue?: string;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'tel' | 'email' | 'number' | 'password' | 'search';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * Enforced by the browser on the text as displayed, mask characters included: 90 123 45 67
   * counts as 12, not 9.
   */
  maxLength?: number;
  autoFocus?: boolean;
  onChange?: (text: string) => void;
  onTap?: () => void;
  /**
   * Called on Enter with the text as it stands in the input, formatting included.
   */
  onSubmit?: (text: string) => void;
  id?: string;
  name?: string;
  autoComplete?: string;
}

/**
 * Serves both kinds of ref, a callback or an object with current, and does nothing when the caller
 * gave none. A null value has to be passed on too, since that is how the caller learns that the
 * element is gone.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A labelled text field. It never validates by itself: callers set the error text and its flag.
 */
export function CustomTextField({
  label,
  hint,
  prefixText,
  suffix,
  supportingText,
  showSupportingText = false,
  errorText,
  showError = false,
  borderRadius = 4,
  readOnly = false,
  focusedBorderColor = 'var(--surface-raised)',
  labelStyle,
  value,
  defaultValue,
  inputRef,
  type = 'text',
  inputMode,
  enterKeyHint,
  inputFormatters,
  maxLength,
  autoFocus,
  onChange,
  onTap,
  onSubmit,
  id,
  name,
  autoComplete,
}: CustomTextFieldProps) {
  const autoId = useId();
  // A caller's id wins; otherwise useId keeps two fields with the same label apart. The label, the
  // error and the supporting text are all tied to the input through this one id.
  const inputId = id ?? `k-field-${autoId}`;
  const errorId = `${inputId}-error`;
  const supportId = `${inputId}-support`;
  const input = useFormattedInput({
    formatters: inputFormatters,
    value,
    initial: defaultValue ?? '',
    onChange,
  });
  // The flag alone is not enough: showError with an empty errorText leaves the box unmarked and
  // draws no empty alert.
  const errorShown = showError && !!errorText;
  const supportShown = showSupportingText && !!supportingText;
  // A blank-separated list holding only ids that are really rendered. With both lines shown it is
  // the error id, then the support id; with none, the empty string turns into undefined and React
  // leaves the attribute out.
  const describedBy =
    [errorShown ? errorId : '', supportShown ? supportId : ''].filter(Boolean).join(' ') || undefined;

  return (
    <div className="k-field">
      {label && (
        <label className="k-field-label" htmlFor={inputId} style={labelStyle}>
          {label}
        </label>
      )}
      <div
        className="k-field-box"
        data-error={errorShown ? 'true' : 'false'}
        data-readonly={readOnly ? 'true' : 'false'}
        style={{ borderRadius, ['--k-focus-border' as string]: focusedBorderColor }}
      >
        {prefixText && <span className="k-field-prefix">{`\u00a0\u00a0${prefixText}\u00a0`}</span>}
        <input
          ref={(el) => {
            // The hook and the caller both need the element, but an input takes a single ref, so
            // it is handed to each in turn. As this callback is a new function on every render,
            // React calls the old one with null and the new one with the element each time, and a
            // caller's callback ref sees those calls too.
            input.ref.current = el;
            assignRef(inputRef, el);
          }}
          id={inputId}
          name={name}
          className="k-field-input"
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          placeholder={hint}
          value={input.value}
          onChange={input.onChange}
          onClick={onTap}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && onSubmit) onSubmit(e.currentTarget.value);
          }}
          readOnly={readOnly}
          maxLength={maxLength}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          aria-invalid={errorShown ? true : undefined}
          aria-describedby={describedBy}
        />
        {suffix && <span className="k-field-suffix">{suffix}</span>}
      </div>
      {errorShown && (
        <span id={errorId} className="k-field-error" role="alert">
          {errorText}
        </span>
      )}
      {supportShown && (
        <span id={supportId} className="k-field-support">
          {supportingText}
        </span>
      )}
    </div>
  );
}
