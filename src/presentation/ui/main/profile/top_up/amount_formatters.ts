import {
  InputMasks,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/core/masked_text_input_formatter';

/** A whole number without a leading zero, else nothing ("0" typed first leaves the field empty). */
export const wholeAmount: TextInputFormatter = {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return /^[1-9][0-9]*$/.test(next.text) ? next : { text: '', selection: 0 };
  },
};

/** An edit that adds text ending in something other than a digit is refused. */
const digitLast: TextInputFormatter = {
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return next.text.length > old.text.length && /\D$/.test(next.text) ? old : next;
  },
};

export const amountFormatters: readonly TextInputFormatter[] = [wholeAmount];
export const phoneFormatters: readonly TextInputFormatter[] = [digitLast, ...InputMasks.phone()];
