import { Component, input } from '@angular/core';
import { TimeClockDay, clockTime, dayOfMonth } from '../../domain/time-clock';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** The daily entries of a month or a week: day name and date, entry, exit and hours worked. */
@Component({
  selector: 'time-clock-days',
  imports: [ServerNamePipe],
  templateUrl: './time-clock-days.html',
  styleUrl: './time-clock-days.scss',
})
export class TimeClockDaysComponent {
  readonly days = input<TimeClockDay[]>([]);

  day(value: unknown): string {
    return dayOfMonth(value);
  }

  time(value: unknown): string {
    return clockTime(value);
  }
}
