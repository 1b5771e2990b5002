/** Directions a gesture is recognised in. */
export type GestureDirection = 'horizontal' | 'vertical';

export interface PinchGestureConfig {
  readonly enabled: boolean;
  readonly directions: readonly GestureDirection[];
}

/**
 * A pinch counts in every direction, so that a vertical pinch on a photo opens the zoom view just
 * as a horizontal one does. Only the photo viewer reacts to pinches; other gestures keep the
 * framework's defaults.
 */
export const PINCH_GESTURE: PinchGestureConfig = Object.freeze({
  enabled: true,
  directions: Object.freeze(['horizontal', 'vertical'] as const),
});
