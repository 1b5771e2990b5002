import { DatePicker, DayPickOptions } from './date-picker';

/** Answers with `day` ("YYYY-MM-DD"), or rejects as a dismissed picker when it is null; records what was asked. */
export class FakeDatePicker extends DatePicker {
  day: string | null = null;
  readonly calls: DayPickOptions[] = [];

  async pickDay(options: DayPickOptions): Promise<string> {
    this.calls.push(options);
    if (this.day === null) throw new Error('dismissed');
    return this.day;
  }
}
