/*
 * Wraps an icon and a PillInput in one label element, so a tap on the icon focuses the input too.
 */
import { IonIcon } from '@ionic/react';
import type { KeyboardAction } from './keyboardAction';
import { PillInput, type KeyboardKind } from './PillInput';


export interface RoundedInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  /**
   * Serves as placeholder and as accessible name, since this field shows no label text and its
   * icon is hidden from assistive technology.
   */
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
        <PillInput value={value} onChange={onChange} hint={hint} label={hint} obscure={obscure} keyboard={keyboard} action={action} autoComplete={autoComplete} name={name} />
    </label>
  );
}
