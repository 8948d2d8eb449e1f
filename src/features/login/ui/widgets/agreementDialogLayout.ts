export interface DialogBox {
  width: number;
  insetX: number;
  insetY: number;
}

/** Phone, landscape tablet and portrait tablet each get their own width; the dialog is centred. */
export function agreementDialogBox(screenWidth: number, screenHeight: number): DialogBox {
  let width: number;
  if (Math.min(screenWidth, screenHeight) < 600) width = Math.min(0.9 * screenWidth, 360);
  else if (screenWidth > screenHeight) width = Math.min(0.56 * screenWidth, 520);
  else width = Math.min(0.68 * screenWidth, 480);
  return { width, insetX: (screenWidth - width) / 2, insetY: 24 };
}
