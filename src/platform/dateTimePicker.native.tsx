// Phones: the platform's own date and time picker, as a spinner in Chinese.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { DateTimeSpinnerProps } from './dateTimePickerTypes';

export type { DateTimeSpinnerProps } from './dateTimePickerTypes';

export function DateTimeSpinner({ mode, value, onChange, testID }: DateTimeSpinnerProps) {
  return (
    <DateTimePicker
      testID={testID}
      mode={mode}
      value={value}
      display="spinner"
      locale="zh-CN"
      is24Hour
      onChange={(_event, date) => {
        if (date) onChange(date);
      }}
    />
  );
}
