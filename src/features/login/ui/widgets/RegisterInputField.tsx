/*
 * Lays out a registration field by wrapping a visible label and a PillInput in one label element,
 * and passes the input settings through unchanged.
 */
import type { ReactNode } from 'react';
import type { KeyboardAction } from './keyboardAction';
import { PillInput, type KeyboardKind } from './PillInput';

export interface RegisterInputFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  keyboard?: KeyboardKind;
  action: KeyboardAction;
  obscure?: boolean;
  /**
   * Placed after the label element, not inside it, so that a control such as the help badge is
   * separate from the area that focuses the input.
   */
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
        <PillInput value={value} onChange={onChange} hint={hint} label={label} obscure={obscure} keyboard={keyboard} action={action} autoComplete={autoComplete} name={name} />
      </label>
      {trailing}
    </div>
  );
}
