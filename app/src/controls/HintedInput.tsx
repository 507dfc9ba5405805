// A one-line field whose hint wraps. The browser's placeholder stays on one line and is cut
// where the field is narrow (a small phone, zoom), so the hint is drawn in the field's place
// instead, while the field is empty, and the box grows with it. The box is the label: a tap
// on the hint goes to the field.
import type { InputHTMLAttributes, Ref } from 'react';
import './styles';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'value'> & {
  readonly value: string;
  readonly hint: string;
  /** The box the field is drawn in: its ground, border and padding. */
  readonly boxClassName: string;
  readonly ref?: Ref<HTMLInputElement>;
};

export function HintedInput({ hint, boxClassName, className, ref, ...input }: Props) {
  return (
    <label className={`hinted-input ${boxClassName}`} data-empty={input.value === '' || undefined}>
      <input ref={ref} aria-label={hint} {...input} className={`hinted-input__field${className ? ` ${className}` : ''}`} />
      <span className="hinted-input__hint" aria-hidden="true">
        {hint}
      </span>
    </label>
  );
}
