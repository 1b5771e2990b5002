/**
 * The text of a search field, handed on once it has stayed unchanged for `ms`; a text equal to the
 * last one handed on is dropped, so pausing twice on the same text searches once.
 */
export class DebouncedText {
  value = '';
  private timer?: ReturnType<typeof setTimeout>;
  private last?: string;

  constructor(
    private readonly ms: number,
    private readonly settled: (text: string) => void,
  ) {}

  set(text: string): void {
    this.value = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (text === this.last) return;
      this.last = text;
      this.settled(text);
    }, this.ms);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
