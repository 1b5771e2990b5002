/*
 * Checks the path text built by `ringArc` on its own, then the rendered component inside a small
 * host whose fields feed its inputs. The host starts with a duration of 0, so values land within
 * one change detection and the attributes can be read straight after it. Only the last test sets a
 * duration, and it moves a fake clock to look at the ring halfway and at the end.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { ProgressRingComponent, ringArc } from './progress-ring';
import { PROGRESS_RING_DEFAULTS } from './progress-ring.defaults';

// The table covers clamping as well as geometry: -5 draws nothing, 140 of 100 equals the full
// ring, and 3 of 4 equals 75 of 100 because only the ratio counts.
describe('ringArc', () => {
  // Radius 80 and stroke 13: the stroke's middle line has radius 73.5 around (80, 80).
  it.each([
    { value: 0, max: 100, d: '' },
    { value: -5, max: 100, d: '' },
    { value: 10, max: 0, d: '' },
    { value: 25, max: 100, d: 'M 80 6.5 A 73.5 73.5 0 0 1 153.5 80' },
    { value: 50, max: 100, d: 'M 80 6.5 A 73.5 73.5 0 0 1 80 153.5' },
    { value: 75, max: 100, d: 'M 80 6.5 A 73.5 73.5 0 1 1 6.5 80' },
    { value: 3, max: 4, d: 'M 80 6.5 A 73.5 73.5 0 1 1 6.5 80' },
    { value: 100, max: 100, d: 'M 80 6.5 A 73.5 73.5 0 1 1 80 153.5 A 73.5 73.5 0 1 1 80 6.5' },
    { value: 140, max: 100, d: 'M 80 6.5 A 73.5 73.5 0 1 1 80 153.5 A 73.5 73.5 0 1 1 80 6.5' },
  ])('clockwise ring, $value of $max', ({ value, max, d }) => {
    expect(ringArc(value, max, 80, 13, false, true)).toBe(d);
  });

  // The quarter ends at x 80 - 73.5 = 6.5 instead of 80 + 73.5 = 153.5, and the sweep flag turns
  // to 0.
  it('runs the other way when not clockwise', () => {
    expect(ringArc(25, 100, 80, 13, false, false)).toBe('M 80 6.5 A 73.5 73.5 0 0 0 6.5 80');
  });

  // Radius 110 and stroke 25 give a middle line of 97.5, so the ends lie at 12.5 and 207.5. The
  // full half spans 180 degrees and still needs just one arc.
  it.each([
    { value: 50, d: 'M 12.5 110 A 97.5 97.5 0 0 1 110 12.5' },
    { value: 100, d: 'M 12.5 110 A 97.5 97.5 0 0 1 207.5 110' },
  ])('semicircle from the left end over the top, $value of 100', ({ value, d }) => {
    expect(ringArc(value, 100, 110, 25, true, true)).toBe(d);
  });
});

@Component({
  imports: [ProgressRingComponent],
  template: `<progress-ring [current]="current" [duration]="duration" [rounded]="rounded"></progress-ring>`,
})
class HostComponent {
  current = 0;
  duration = 0;
  rounded = false;
}

describe('ProgressRingComponent', () => {
  function mount() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The elements are looked up on each call, so a test reads the DOM as it stands after its
    // latest `detectChanges`.
    return {
      fixture,
      svg: () => el.querySelector('svg')!,
      arc: () => el.querySelector('path.value')!,
      track: () => el.querySelector('circle.track')!,
    };
  }

  it('takes the defaults for what it is not given', () => {
    const r = mount();
    const { radius, stroke, color, background } = PROGRESS_RING_DEFAULTS;
    expect(r.svg().getAttribute('width')).toBe(String(radius * 2));
    expect(r.track().getAttribute('stroke')).toBe(background);
    expect(r.track().getAttribute('stroke-width')).toBe(String(stroke));
    expect(r.arc().getAttribute('stroke')).toBe(color);
    expect(r.arc().getAttribute('stroke-linecap')).toBe('butt');
  });

  it('draws the value and follows its changes', () => {
    const r = mount();
    // At 0 the attribute is present but empty.
    expect(r.arc().getAttribute('d')).toBe('');
    r.fixture.componentInstance.current = 50;
    r.fixture.componentInstance.rounded = true;
    r.fixture.detectChanges();
    expect(r.arc().getAttribute('d')).toBe(ringArc(50, 100, 125, 15, false, true));
    expect(r.arc().getAttribute('stroke-linecap')).toBe('round');
  });

  it('animates a change over its duration', async () => {
    vi.useFakeTimers();
    try {
      const r = mount();
      // Both fields change before one `detectChanges`, so the ring already has the 800 ms when it
      // reacts to the new value.
      r.fixture.componentInstance.duration = 800;
      r.fixture.componentInstance.current = 100;
      r.fixture.detectChanges();
      const ring = r.fixture.debugElement.children[0].componentInstance as ProgressRingComponent;
      // Half the time is not half the way: the default easing is at about 87.5 here.
      await vi.advanceTimersByTimeAsync(400);
      expect(ring.shown).toBeGreaterThan(50);
      expect(ring.shown).toBeLessThan(100);
      await vi.advanceTimersByTimeAsync(500);
      expect(ring.shown).toBe(100);
      // The steps only mark the view as changed; the path in the DOM follows with this call.
      r.fixture.detectChanges();
      expect(r.arc().getAttribute('d')).toBe(ringArc(100, 100, 125, 15, false, true));
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
