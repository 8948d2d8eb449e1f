/**
 * Where the stroke-order panel puts its replay and write controls. A member's
 * value is its text form.
 */
export enum StrokeOrderPanelControls {
  /** Buttons in the title row above the canvas. */
  header = 'StrokeOrderPanelControls.header',
  /** Round buttons over the canvas's bottom right corner. */
  overlay = 'StrokeOrderPanelControls.overlay',
}
