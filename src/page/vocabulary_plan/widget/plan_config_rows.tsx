// The rows of the study plan's settings: a title, the current value in a small box, and a tap that
// opens the editor of the value's kind. A row holds nothing itself; `onChanged` gets a real change only.

import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { format } from 'date-fns';
import { type ReactNode, useState } from 'react';
import type { Option } from '../../../common/constant/constant_options';
import { changedValue, showEditListValueDialog, showEditTextValueDialog } from '../../../common/dialog/edit_value_dialog';
import { showDialog } from '../../../common/dialog/overlay';
import { DateTimeUtils } from '../../../common/util/date_time_utils';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { parseLocalDate } from '../../../common/util/number_parse';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import type { PersonalizationReviewScheduleConfigVo } from '../../../model/vo/personalization_review_schedule_config_vo';
import { platform } from '../../../platform/platform';
import { showReviewScheduleConfigBottomSheet } from './review_algorithm_sheets';

/**
 * Turns each setting of the plan into a row whose tap runs an `open` function: it shows the editor
 * for that kind of value, waits for its promise and passes the result on. A result of undefined
 * means the learner cancelled, and nothing is reported then. The parent owns the value, so a row
 * shows a new one only after `onChanged` has led the parent to pass it back in. A rejected editor
 * and an exception thrown inside `onChanged` both end in catchErrorHandler, because the call sits
 * inside the same promise chain.
 */
interface ConfigProps<T> {
  title: string;
  value: T | undefined;
  onChanged: (value: T) => void;
}

/**
 * `onClick` has to return a promise that stays pending while its editor is open, since that is
 * what the single flight waits for. An `open` that dropped the promise would let the next tap
 * through at once.
 */
function ConfigRow({ title, valueView, onClick }: { title: string; valueView: ReactNode; onClick: () => Promise<unknown> }) {
  // One dialog per row at a time: a second tap before the first one's dialog is up would lay another over it.
  const tap = useSingleFlight(onClick);
  return (
    <Box
      component="button"
      type="button"
      onClick={() => void tap()}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 48,
        px: 2,
        cursor: 'pointer',
        '&:hover': { bgcolor: 'action.hover' },
        '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
      }}
    >
      <Typography variant="titleSmall" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      {valueView}
    </Box>
  );
}

/**
 * With `grow` the box takes at most 60% of the row, so a long free text ends in an ellipsis and
 * the title keeps its room. The short values (numbers, dates, labels) go without that cap.
 */
function ValueBox({ children, grow }: { children: ReactNode; grow?: boolean }) {
  return (
    <Box
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: 'action.selected',
        maxWidth: grow ? '60%' : undefined,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        typography: 'body2',
      }}
    >
      {children}
    </Box>
  );
}

/** A double's shortest text, a whole one with ".0". */
export function doubleText(value: number): string {
  // String(3) is "3", so the suffix is added by hand: 3 gives "3.0", while 2.5 stays "2.5".
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** Asks for a number until it is acceptable or the dialog is cancelled. */
async function editNumber(title: string, value: number | undefined, valueType: 'int' | 'double', positive: boolean) {
  // What the field opens with: the stored value at first, then the refused entry, so that the
  // learner corrects what they typed instead of starting over.
  let start: number | undefined = value;
  for (;;) {
    const result = await showEditTextValueDialog<number>(undefined, start, { title, valueType });
    // The test is against undefined and not for truth, because 0 is an answer too and has to reach
    // the check below.
    if (result === undefined) return undefined;
    // The negated form also refuses NaN, for which every comparison is false. With `positive` set,
    // 0 and -3 ask again and 1 passes; without it the first number entered is returned.
    if (positive && !(result > 0)) {
      platform().toaster.show(`${title}必须大于 0`);
      start = result;
      continue;
    }
    return result;
  }
}

/**
 * The shared body of the whole-number and the fractional row. `kind` decides both what the editor
 * accepts and how the value is written in the box.
 */
function NumberConfig({
  title,
  value,
  onChanged,
  positive = false,
  kind,
}: ConfigProps<number> & { positive?: boolean; kind: 'int' | 'double' }) {
  const open = () => {
    return editNumber(title, value, kind, positive)
      .then((result) => {
        // changedValue answers undefined when there is nothing to report. Comparing with undefined
        // lets a change to 0 through, which a test for truth would swallow.
        const next = changedValue(value, result);
        if (next !== undefined) onChanged(next);
      })
      .catch(catchErrorHandler());
  };
  // Null is handled like undefined although the type rules it out, and the row then has no box, as
  // React draws nothing for `false`. A value of 5 reads "5.0" as a double and "5" as an int.
  const shown = value === undefined || value === null ? undefined : kind === 'double' ? doubleText(value) : String(value);
  return <ConfigRow title={title} onClick={open} valueView={shown !== undefined && <ValueBox>{shown}</ValueBox>} />;
}

/** A whole number; `positive` refuses 0 and negatives with a message. */
export function IntInputConfig(props: ConfigProps<number> & { positive?: boolean }) {
  return <NumberConfig {...props} kind="int" />;
}

/**
 * A number that may have a fraction; with `positive`, 0.5 is accepted and 0 is asked for again.
 */
export function DoubleInputConfig(props: ConfigProps<number> & { positive?: boolean }) {
  return <NumberConfig {...props} kind="double" />;
}

/**
 * A row of free text. Unlike the number rows it keeps its box when there is no value, and the box
 * is then empty.
 */
export function InputConfig({ title, value, onChanged }: ConfigProps<string>) {
  const open = () => {
    return showEditTextValueDialog<string>(undefined, value ?? '', { title, valueType: 'String' })
      .then((result) => {
        // An emptied field counts as a cancel, so this row can replace a text but not clear it:
        // with "abc" stored, confirming "" leaves "abc".
        if (result === undefined || result === '') return;
        const next = changedValue(value, result);
        if (next !== undefined) onChanged(next);
      })
      .catch(catchErrorHandler());
  };
  return <ConfigRow title={title} onClick={open} valueView={<ValueBox grow>{value ?? ''}</ValueBox>} />;
}

/**
 * A choice from `options`. The value that is stored and reported is the option's `value`; its
 * `label` is only what the learner reads.
 */
export function ListConfig({
  title,
  value,
  onChanged,
  options,
  placeholder,
}: ConfigProps<string> & { options: readonly Option[]; placeholder?: string }) {
  const open = () => {
    return showEditListValueDialog(undefined, value, options)
      .then((result) => {
        const next = changedValue(value, result);
        if (next !== undefined) onChanged(next);
      })
      .catch(catchErrorHandler());
  };
  // A value that matches no option falls back to the placeholder, then to an empty box; the raw
  // value is not shown.
  const label = options.find((o) => o.value === value)?.label ?? placeholder ?? '';
  return <ConfigRow title={title} onClick={open} valueView={<ValueBox>{label}</ValueBox>} />;
}

/** The local day as "yyyy-MM-dd", the form of the date field. */
const dayText = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * The raw text of the field is the only state. The date, the range test, the error and the confirm
 * button are worked out from it on each render, so they can't drift apart.
 */
function DatePickerDialog({
  title,
  value,
  first,
  last,
  close,
}: {
  title: string;
  value: Date | undefined;
  first: Date;
  last: Date;
  close: (d?: Date) => void;
}) {
  // Without a stored date the field starts empty, and the `text !== ''` tests below keep it from
  // showing an error before anything was entered.
  const [text, setText] = useState(value ? dayText(value) : '');
  const picked = parseLocalDate(text);
  // Days are compared as "yyyy-MM-dd" text, whose alphabetical order is the calendar order. The
  // time of day thus plays no part: with `first` on the 5th at 18:00, picking the 5th still
  // passes. Both ends belong to the range.
  const inRange = picked !== undefined && dayText(picked) >= dayText(first) && dayText(picked) <= dayText(last);
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          error={text !== '' && !inRange}
          helperText={text !== '' && !inRange ? '日期不在可选范围内' : undefined}
          slotProps={{ htmlInput: { 'aria-label': title, min: dayText(first), max: dayText(last) } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button disabled={!inRange} onClick={() => close(picked)}>
          确定
        </Button>
      </DialogActions>
    </>
  );
}

/** The range offered: widened to hold a stored date outside it. */
export function dateRange(value: Date | undefined, firstDate: Date, lastDate: Date): { first: Date; last: Date } {
  // With the 1st stored and `firstDate` on the 10th, the range begins on the 1st. Otherwise the
  // dialog would open with the stored date marked as an error and the confirm button disabled.
  const first = value && firstDate > value ? value : firstDate;
  const last = value && lastDate < value ? value : lastDate;
  return { first, last };
}

export function DateConfig({ title, value, onChanged, firstDate, lastDate }: ConfigProps<Date> & { firstDate: Date; lastDate: Date }) {
  const open = () => {
    // Worked out at each opening, from the value the row has at that time.
    const { first, last } = dateRange(value, firstDate, lastDate);
    return showDialog<Date>((close) => <DatePickerDialog title={title} value={value} first={first} last={last} close={close} />)
      .then((picked) => {
        // A date picked is a change, also the same one.
        if (picked) onChanged(picked);
      })
      .catch(catchErrorHandler());
  };
  return <ConfigRow title={title} onClick={open} valueView={<ValueBox>{value ? DateTimeUtils.formatDate(value) : '未设置'}</ValueBox>} />;
}

/**
 * The sheet builds a new config on each confirm, so confirming unchanged days is reported too. The
 * box only tells whether a schedule exists, not which days it holds.
 */
export function ReviewScheduleConfig({ title, value, onChanged }: ConfigProps<PersonalizationReviewScheduleConfigVo>) {
  const open = () => {
    return showReviewScheduleConfigBottomSheet(title, value)
      .then((result) => {
        if (result) onChanged(result);
      })
      .catch(catchErrorHandler());
  };
  return <ConfigRow title={title} onClick={open} valueView={<ValueBox>{value ? '已设置' : '未设置'}</ValueBox>} />;
}

// The row that every kind of setting is drawn in.
export { ConfigRow as CustomConfigWidget };
