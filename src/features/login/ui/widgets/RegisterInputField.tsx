import type { ReactNode } from 'react';
import { handleKeyboardAction, type KeyboardAction } from './keyboardAction';
import type { KeyboardKind } from './RoundedInputField';

export interface RegisterInputFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  keyboard?: KeyboardKind;
  action: KeyboardAction;
  obscure?: boolean;
  trailing?: ReactNode;
  autoComplete?: string;
  name?: string;
}

/** Pill-shaped field of the registration card: a fixed-width label, the field, an optional trailing view. */
export function RegisterInputField({ label, value, onChange, hint, keyboard = 'text', action, obscure = false, trailing, autoComplete, name }: RegisterInputFieldProps) {
  return (
    <div className="pill-field pill-field--labelled">
      <label className="pill-field-label">
        <span className="pill-field-label-text">{label}</span>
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
      </label>
      {trailing}
    </div>
  );
}
