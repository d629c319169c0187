export interface DateTimeSpinnerProps {
  mode: 'date' | 'time';
  value: Date;
  /** Each change that carries a date. */
  onChange(next: Date): void;
  testID?: string;
}
