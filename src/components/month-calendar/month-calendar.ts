import { Component, EventEmitter, Input, OnChanges, OnInit, Output } from '@angular/core';
import { addDays, addMonths, endOfMonth, endOfWeek, format, isSameDay, isSameMonth, startOfMonth, startOfWeek } from 'date-fns';
import { es } from 'date-fns/locale/es';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** What the calendar marks: an entry on the day of its start. */
export interface CalendarEntry {
  startTime: Date;
  title: string;
}

/** A day the calendar reports selected, with the entries of that day. */
export interface TimeSelection<E extends CalendarEntry = CalendarEntry> {
  selectedTime: Date;
  events: E[];
}

interface DayCell {
  date: Date;
  label: number;
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  busy: boolean;
}

type WeekStart = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/**
 * A month grid: days with entries filled, today and the selected day marked. Tapping a day selects
 * it; the arrows or a swipe move to the next or previous month and select the same day there.
 * It reports the selected day (also when it opens) and the title of the month shown.
 */
@Component({
  selector: 'month-calendar',
  imports: [ServerNamePipe],
  template: `
    <div class="month-nav">
      <button type="button" class="month-move prev" aria-label="Mes anterior" (click)="move(-1)">&#8249;</button>
      <span class="month-title">{{ (showTitle ? title : '') | serverName }}</span>
      <button type="button" class="month-move next" aria-label="Mes siguiente" (click)="move(1)">&#8250;</button>
    </div>
    <div class="grid" role="grid" (touchstart)="touchStart($event)" (touchend)="touchEnd($event)">
      <div class="row head" role="row">
        @for (name of weekdayNames; track $index) {
          <span class="weekday" role="columnheader">{{ name | serverName }}</span>
        }
      </div>
      @for (week of weeks; track $index) {
        <div class="row" role="row">
          @for (cell of week; track cell.date.getTime()) {
            <button
              type="button"
              role="gridcell"
              class="day"
              [class.other-month]="!cell.inMonth"
              [class.busy]="cell.busy"
              [class.today]="cell.today"
              [class.selected]="cell.selected"
              [attr.aria-selected]="cell.selected"
              [attr.aria-label]="dayLabel(cell.date)"
              (click)="select(cell.date)"
            >{{ cell.label | serverName }}</button>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './month-calendar.scss',
})
export class MonthCalendarComponent<E extends CalendarEntry = CalendarEntry> implements OnInit, OnChanges {
  /** The day the calendar opens on. */
  @Input() currentDate: Date = new Date();
  @Input() eventSource: readonly E[] = [];
  /** 0 Sunday to 6 Saturday. */
  @Input() startingDayWeek: WeekStart = 1;
  /** Off where the page shows the reported title itself. */
  @Input() showTitle = true;
  @Output() readonly timeSelected = new EventEmitter<TimeSelection<E>>();
  @Output() readonly titleChanged = new EventEmitter<string>();

  selected = new Date();
  month = startOfMonth(new Date());
  weeks: DayCell[][] = [];
  weekdayNames: string[] = [];
  title = '';
  private touchX: number | null = null;

  ngOnInit(): void {
    this.selected = this.currentDate;
    this.month = startOfMonth(this.currentDate);
    this.build();
    // Told after the parent's own check, as a tap would be.
    queueMicrotask(() => {
      this.titleChanged.emit(this.title);
      this.report();
    });
  }

  ngOnChanges(): void {
    if (this.weeks.length) this.build();
  }

  select(day: Date): void {
    const otherMonth = !isSameMonth(day, this.month);
    this.selected = day;
    if (otherMonth) this.month = startOfMonth(day);
    this.build();
    if (otherMonth) this.titleChanged.emit(this.title);
    this.report();
  }

  /** The same day of another month (the last one when it has fewer days). */
  move(months: number): void {
    this.select(addMonths(this.selected, months));
  }

  touchStart(event: TouchEvent): void {
    this.touchX = event.changedTouches[0]?.clientX ?? null;
  }

  touchEnd(event: TouchEvent): void {
    const start = this.touchX;
    this.touchX = null;
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined || Math.abs(end - start) < 60) return;
    this.move(end < start ? 1 : -1);
  }

  dayLabel(day: Date): string {
    return format(day, "EEEE d 'de' MMMM 'de' yyyy", { locale: es });
  }

  private report(): void {
    this.timeSelected.emit({ selectedTime: this.selected, events: this.eventSource.filter((e) => isSameDay(e.startTime, this.selected)) });
  }

  private build(): void {
    const weekStartsOn = this.startingDayWeek;
    const first = startOfWeek(this.month, { weekStartsOn });
    const last = endOfWeek(endOfMonth(this.month), { weekStartsOn });
    const today = new Date();
    const weeks: DayCell[][] = [];
    for (let day = first; day <= last; day = addDays(day, 1)) {
      if (weeks.length === 0 || weeks[weeks.length - 1].length === 7) weeks.push([]);
      weeks[weeks.length - 1].push({
        date: day,
        label: day.getDate(),
        inMonth: isSameMonth(day, this.month),
        today: isSameDay(day, today),
        selected: isSameDay(day, this.selected),
        busy: this.eventSource.some((e) => isSameDay(e.startTime, day)),
      });
    }
    this.weeks = weeks;
    this.weekdayNames = weeks[0].map((c) => capitalize(format(c.date, 'EEEEEE', { locale: es })));
    this.title = format(this.month, 'MMMM yyyy', { locale: es });
  }
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
