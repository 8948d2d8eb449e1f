import { IonIcon } from '@ionic/react';
import { handleKeyboardAction, type KeyboardAction } from './keyboardAction';

export type KeyboardKind = 'text' | 'phone' | 'number';

export interface RoundedInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  icon: string;
  obscure?: boolean;
  keyboard?: KeyboardKind;
  action: KeyboardAction;
  autoComplete?: string;
  name?: string;
}

/** Pill-shaped field of the login card with an orange leading icon. */
export function RoundedInputField({ value, onChange, hint, icon, obscure = false, keyboard = 'text', action, autoComplete, name }: RoundedInputFieldProps) {
  return (
    <label className="pill-field">
      <IonIcon icon={icon} className="pill-field-icon" aria-hidden="true" />
      <input
        className="pill-field-input"
        name={name}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        aria-label={hint}
        type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
        inputMode={keyboard === 'phone' ? 'tel' : keyboard === 'number' ? 'numeric' : 'text'}
        enterKeyHint={action}
        autoComplete={autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onKeyDown={(e) => handleKeyboardAction(e, action)}
      />
    </label>
  );
}
