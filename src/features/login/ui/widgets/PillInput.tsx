/*
 * Renders a controlled input and hands Enter to handleKeyboardAction. The value changes only when
 * the parent passes back what onChange reported.
 */
import { handleKeyboardAction, type KeyboardAction } from './keyboardAction';

export type KeyboardKind = 'text' | 'phone' | 'number';

export interface PillInputProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  label: string;
  obscure?: boolean;
  keyboard?: KeyboardKind;
  /**
   * "next" focuses the following input of the card and "done" closes the keyboard; it also sets
   * the hint on the Enter key.
   */
  action: KeyboardAction;
  autoComplete?: string;
  name?: string;
}

/** The text field of both sign-in cards: no autocorrection, the keyboard the value needs. */
export function PillInput({ value, onChange, hint, label, obscure = false, keyboard = 'text', action, autoComplete, name }: PillInputProps) {
  // Obscure decides the type before the keyboard kind does, yet inputMode still follows the kind:
  // an obscured number field is a password input with numeric keys.
  return (
    <input
      className="pill-field-input"
      name={name}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      aria-label={label}
      type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
      inputMode={keyboard === 'phone' ? 'tel' : keyboard === 'number' ? 'numeric' : 'text'}
      enterKeyHint={action}
      autoComplete={autoComplete ?? 'off'}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onKeyDown={(e) => handleKeyboardAction(e, action)}
    />
  );
}
