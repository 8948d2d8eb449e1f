import './DialogButton.css';

export interface DialogButtonProps {
  label: string;
  onPressed: () => void;
  primary: boolean;
  height: number;
  fontSize: number;
  disabled?: boolean;
}

/** The reminder dialogs' button: a full-width pill, filled orange-red when primary, outlined grey otherwise. */
export function DialogButton({ label, onPressed, primary, height, fontSize, disabled }: DialogButtonProps) {
  return (
    <button
      type="button"
      className={primary ? 'dialog-button dialog-button--primary' : 'dialog-button dialog-button--secondary'}
      style={{ height, fontSize }}
      disabled={disabled}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
