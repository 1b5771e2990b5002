/*
 * Draws a value as an arc over a track and moves the arc gradually when the value changes. A
 * change of `current` or `max` starts `animateTo`, whose steps update `shown` and mark the view;
 * the template then rebuilds the path from `shown` through `ringArc`. Only `shown` is animated, so
 * a new radius, stroke or `max` takes effect at the next render. At most one animation is under
 * way, since each start first cancels the previous one.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
} from '@angular/core';
import { PROGRESS_RING_DEFAULTS } from './progress-ring.defaults';

/**
 * Maps the elapsed share of the time, 0 to 1, to the share of the way covered. It has to return 1
 * for 1, or the animation would stop short of its target.
 */
type Easing = (t: number) => number;

/**
 * The keys are the names accepted by `animation`. The name in the defaults must stay among them,
 * because unknown names fall back to it.
 */
const EASINGS: Record<string, Easing> = {
  linear: (t) => t,
  easeOutCubic: (t) => 1 - (1 - t) ** 3,
  easeInOutCubic: (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2),
};

/**
 * Four decimals remove floating-point noise: sin(180°) is not quite zero, yet a half ring of
 * radius 80 should end at x 80.
 */
const round = (n: number) => Math.round(n * 1e4) / 1e4;

/**
 * The SVG path of the filled part of a ring of outer radius `radius`: `value` out of `max`,
 * starting at the top (or, for a semicircle, at the left end), drawn on the stroke's middle line.
 */
export function ringArc(
  value: number,
  max: number,
  radius: number,
  stroke: number,
  semicircle: boolean,
  clockwise: boolean,
): string {
  // Clamps to 0..1, so 140 of 100 is a full ring. A `max` that is not positive, or a value that is
  // NaN or infinite, counts as empty.
  const fraction = max > 0 && Number.isFinite(value) ? Math.min(Math.max(value / max, 0), 1) : 0;
  if (fraction === 0) return '';
  const r = radius - stroke / 2;
  const dir = clockwise ? 1 : -1;
  const sweep = clockwise ? 1 : 0;
  const start = semicircle ? -90 : 0;
  // Degrees count from the top, and `dir` mirrors x. A semicircle that is not clockwise therefore
  // starts at the right end.
  const point = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${round(radius + dir * r * Math.sin(a))} ${round(radius - r * Math.cos(a))}`;
  };
  const angle = fraction * (semicircle ? 180 : 360);
  if (angle >= 360) {
    // One arc cannot end where it starts: a full ring is two half arcs.
    return `M ${point(0)} A ${round(r)} ${round(r)} 0 1 ${sweep} ${point(180)} A ${round(r)} ${round(r)} 0 1 ${sweep} ${point(360)}`;
  }
  // Two arcs join the same points; the flag picks the longer one past half a turn, as for 75% (270
  // degrees).
  const large = angle > 180 ? 1 : 0;
  return `M ${point(start)} A ${round(r)} ${round(r)} 0 ${large} ${sweep} ${point(start + angle)}`;
}

/** A round progress indicator whose changes animate towards the new value. */
@Component({
  selector: 'progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      xmlns="http://www.w3.org/2000/svg"
      [attr.viewBox]="'0 0 ' + width + ' ' + height"
      [attr.width]="responsive ? '100%' : width"
      [attr.height]="responsive ? null : height"
      role="progressbar"
      [attr.aria-valuemin]="0"
      [attr.aria-valuemax]="max"
      [attr.aria-valuenow]="current"
    >
      @if (semicircle) {
        <path class="track" fill="none" [attr.d]="trackArc" [attr.stroke]="background" [attr.stroke-width]="stroke" />
      } @else {
        <circle
          class="track"
          fill="none"
          [attr.cx]="radius"
          [attr.cy]="radius"
          [attr.r]="radius - stroke / 2"
          [attr.stroke]="background"
          [attr.stroke-width]="stroke"
        />
      }
      <path
        class="value"
        fill="none"
        [attr.d]="arc"
        [attr.stroke]="color"
        [attr.stroke-width]="stroke"
        [attr.stroke-linecap]="rounded ? 'round' : 'butt'"
      />
    </svg>
  `,
  styles: [
    ':host { display: inline-block; } :host(.responsive) { display: block; width: 100%; } svg { display: block; overflow: visible; }',
  ],
  host: { '[class.responsive]': 'responsive' },
})
export class ProgressRingComponent implements OnChanges, OnDestroy {
  /**
   * Steps run between input changes, when an OnPush view would otherwise not be checked.
   */
  private readonly cd = inject(ChangeDetectorRef);

  @Input() current = 0;
  @Input() max = 100;
  @Input() radius = PROGRESS_RING_DEFAULTS.radius;
  @Input() stroke = PROGRESS_RING_DEFAULTS.stroke;
  @Input() color = PROGRESS_RING_DEFAULTS.color;
  @Input() background = PROGRESS_RING_DEFAULTS.background;
  @Input() duration = PROGRESS_RING_DEFAULTS.duration;
  @Input() animation = PROGRESS_RING_DEFAULTS.animation;
  @Input() animationDelay: number | null = PROGRESS_RING_DEFAULTS.animationDelay;
  @Input() clockwise = PROGRESS_RING_DEFAULTS.clockwise;
  @Input() semicircle = PROGRESS_RING_DEFAULTS.semicircle;
  @Input() rounded = PROGRESS_RING_DEFAULTS.rounded;
  @Input() responsive = PROGRESS_RING_DEFAULTS.responsive;

  /** The value drawn now; it follows `current` over `duration`. */
  shown = 0;
  private delayTimer?: ReturnType<typeof setTimeout>;
  /**
   * Cancels the step scheduled next; undefined when none is waiting.
   */
  private frame?: () => void;

  get width(): number {
    return this.radius * 2;
  }

  get height(): number {
    // Round caps reach half a stroke below the semicircle's base: radius 125 and stroke 15 give
    // 132.5.
    return this.semicircle ? this.radius + (this.rounded ? this.stroke / 2 : 0) : this.radius * 2;
  }

  get arc(): string {
    return ringArc(this.shown, this.max, this.radius, this.stroke, this.semicircle, this.clockwise);
  }

  get trackArc(): string {
    return ringArc(1, 1, this.radius, this.stroke, true, this.clockwise);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['current'] || changes['max']) this.animateTo(Number(this.current) || 0);
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    clearTimeout(this.delayTimer);
    this.delayTimer = undefined;
    this.frame?.();
    this.frame = undefined;
  }

  /**
   * Starts from the value drawn now, so a change in the middle of an animation continues without a
   * jump.
   */
  private animateTo(target: number): void {
    this.stop();
    const from = this.shown;
    const duration = Number(this.duration) || 0;
    if (duration <= 0 || from === target) {
      this.shown = target;
      this.cd.markForCheck();
      return;
    }
    const ease = EASINGS[this.animation] ?? EASINGS[PROGRESS_RING_DEFAULTS.animation];
    const run = () => {
      // Taken after the delay, so waiting does not use up the duration.
      const started = Date.now();
      const step = () => {
        // Progress follows the clock, not the number of frames: slow frames make bigger steps but
        // do not lengthen the animation.
        const t = Math.min((Date.now() - started) / duration, 1);
        // From 20 to 60 with `easeOutCubic`, half the time gives 20 + 40 * 0.875 = 55.
        this.shown = from + (target - from) * ease(t);
        this.cd.markForCheck();
        if (t < 1) this.frame = nextFrame(step);
        else this.frame = undefined;
      };
      this.frame = nextFrame(step);
    };
    const delay = Number(this.animationDelay) || 0;
    if (delay > 0) this.delayTimer = setTimeout(run, delay);
    else run();
  }
}

/** Schedules one animation step; returns the function that cancels it. */
function nextFrame(step: () => void): () => void {
  // Without animation frames, a timer of 16 ms gives roughly 60 steps a second.
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(step, 16);
  return () => clearTimeout(id);
}
