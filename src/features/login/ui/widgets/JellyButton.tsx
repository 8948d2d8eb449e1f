import { IonSpinner } from '../../../../widgets/IonSpinner';
import { useState } from 'react';

export interface JellyButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  /** Shows a spinner for the label; a press then sinks the button but runs nothing. */
  busy?: boolean;
}

/** The wide button that sinks into its own hard shadow while pressed. */
export function JellyButton({ label, onPress, busy = false }: JellyButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPress !== undefined;
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      className={`jelly-button${enabled ? '' : ' jelly-button--disabled'}${pressed ? ' jelly-button--pressed' : ''}`}
      disabled={!enabled}
      aria-label={label}
      aria-busy={busy || undefined}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (onPress && !busy) onPress();
      }}
    >
      {busy ? <IonSpinner name="crescent" className="jelly-button-spinner" /> : <span className="jelly-button-label">{label}</span>}
    </button>
  );
}
