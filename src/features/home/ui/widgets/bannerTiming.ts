/** A banner stays this long before the next one comes. */
export const AUTO_PLAY_MS = 4000;
/** How long the move from one banner to the next takes. */
export const AUTO_TRANSITION_MS = 800;
