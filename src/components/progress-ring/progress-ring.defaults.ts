/** Settings of a progress ring; a ring takes from the defaults every one it does not set itself. */
export interface ProgressRingSettings {
  radius: number;
  animation: string;
  /** Milliseconds before each change starts to animate; null for none. */
  animationDelay: number | null;
  /** Milliseconds each change takes to animate. */
  duration: number;
  stroke: number;
  color: string;
  background: string;
  responsive: boolean;
  clockwise: boolean;
  semicircle: boolean;
  rounded: boolean;
}

export const PROGRESS_RING_DEFAULTS: Readonly<ProgressRingSettings> = Object.freeze({
  radius: 125,
  animation: 'easeOutCubic',
  animationDelay: null,
  duration: 500,
  stroke: 15,
  color: '#45CCCE',
  background: '#EAEAEA',
  responsive: false,
  clockwise: true,
  semicircle: false,
  rounded: false,
});
