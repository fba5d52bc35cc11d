/** The car banner slot. */
export const AD_W = 468;
export const AD_H = 60;
/** Height kept free below the now-playing pane while the car banner shows. */
export const AD_SPACE = 91;
