// The browser (and the Node stand-in): the date and time inputs of the page.
import { createElement } from 'react';

import { dateInputValue, mergeInputValue, timeInputValue } from './dateTimePickerFields';
import type { DateTimeSpinnerProps } from './dateTimePickerTypes';

export type { DateTimeSpinnerProps } from './dateTimePickerTypes';

export function DateTimeSpinner({ mode, value, onChange, testID }: DateTimeSpinnerProps) {
  // A step of 1 makes the time input work in seconds, matching the seconds that timeInputValue
  // writes.
  return createElement('input', {
    type: mode,
    step: mode === 'time' ? 1 : undefined,
    lang: 'zh-CN',
    'data-testid': testID,
    value: mode === 'date' ? dateInputValue(value) : timeInputValue(value),
    // The text replaces only its own half of value: 14:30:00 on 5 March with the date text of 9
    // March gives 14:30:00 on 9 March. A cleared field merges to null, so onChange is not called.
    onChange: (e: { target: { value: string } }) => {
      const next = mergeInputValue(value, mode, e.target.value);
      if (next) onChange(next);
    },
    style: {
      fontSize: 22,
      padding: 12,
      borderRadius: 10,
      border: '1px solid rgba(60, 60, 67, 0.2)',
      width: '100%',
      boxSizing: 'border-box',
    },
  });
}
