// The two sheets that edit review spacing: the algorithm picker, and the personalised schedule of one
// word group (the day of each review, from the first learning or from the review before).
import { Add, Remove } from '@mui/icons-material';
import { Box, Button, Divider, FormControlLabel, IconButton, Radio, RadioGroup, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { Option } from '../../../common/constant/constant_options';
import { showBottomSheet } from '../../../common/dialog/overlay';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import {
  PersonalizationReviewScheduleConfigValueVo,
  PersonalizationReviewScheduleConfigVo,
} from '../../../model/vo/personalization_review_schedule_config_vo';
import { platform } from '../../../platform/platform';

/**
 * Lets the learner choose or edit the spacing of reviews in bottom sheets, each opened by a
 * function that returns a promise of the result. The picker closes with the tapped option's value
 * straight away. The schedule sheet copies the config into row state, checks the rows on confirm
 * and closes with a newly built config, so the one passed in stays unmodified. Its text fields
 * keep their own text while the rows hold the parsed numbers, and the two are kept in step on each
 * keystroke. Cancelling the schedule sheet gives undefined, which callers must take as no change.
 */
export function ToggleReviewAlgorithmBottomSheet({
  options,
  currentValue,
  close,
}: {
  options: readonly Option[];
  currentValue: string;
  close: (value?: string) => void;
}) {
  return (
    <BottomSheetContainer title="复习算法">
      <Box component="ul" aria-label="复习算法" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {options.map((o) => (
          <li key={o.value}>
            <Button
              fullWidth
              color="inherit"
              aria-current={o.value === currentValue ? 'true' : undefined}
              onClick={() => close(o.value)}
              sx={{ justifyContent: 'flex-start', px: 2, minHeight: 48 }}
            >
              <Box component="span" aria-hidden sx={{ width: 32, textAlign: 'start' }}>
                {o.value === currentValue ? '✓' : ''}
              </Box>
              {o.label}
            </Button>
          </li>
        ))}
      </Box>
    </BottomSheetContainer>
  );
}

/**
 * Tapping the option that is already current resolves with its value as well, so a caller
 * interested only in changes has to compare.
 */
export function showToggleReviewAlgorithmBottomSheet(
  _context: unknown,
  options: readonly Option[],
  currentValue: string,
): Promise<string | undefined> {
  return showBottomSheet<string>(
    (close) => <ToggleReviewAlgorithmBottomSheet options={options} currentValue={currentValue} close={close} />,
    { label: '复习算法' },
  );
}

/**
 * Digits only, so "-2" and "1.5" fail. A leading zero still matches here; `typed` turns "0" and
 * "07" away with a test of its own.
 */
const NUMBER_PATTERN = /^[0-9]\d*$/;

/** The rows of a stored schedule in step order; one row of 1 day when there is none. */
export function initialScheduleRows(config: PersonalizationReviewScheduleConfigVo | undefined): {
  referenceDateType: string;
  rows: (number | undefined)[];
} {
  // Any stored type other than 'first' is read as 'previous', so that one of the two radio buttons
  // is always selected. Without a config the days count from the first learning.
  const referenceDateType = config && config.referenceDateType !== 'first' ? 'previous' : 'first';
  // The spread makes a copy, because sort works in place and would reorder the caller's config.
  // Steps (index 2, value 4) and (index 1, value 1) become the rows 1, 4. The indexes are dropped
  // here and given anew on confirm.
  const rows: (number | undefined)[] = config ? [...config.values].sort((a, b) => a.index - b.index).map((v) => v.value) : [];
  // Also covers a config whose list of values is empty.
  if (rows.length === 0) rows.push(1);
  return { referenceDateType, rows };
}

/** The message under row i, or undefined when it passes. */
export function checkScheduleRow(rows: readonly (number | undefined)[], i: number, referenceDateType: string): string | undefined {
  const value = rows[i];
  if (value === undefined) return '不能为空';
  // An empty row above gives undefined, which switches the order test off: the empty row gets its
  // own message and the one below it isn't blamed.
  const above = i > 0 ? rows[i - 1] : undefined;
  // Days counted from the first learning must rise strictly: 1, 3, 3 fails in the third row
  // because 3 >= 3. Counted from the review before, each number is a gap of its own, so 3, 3 or 5,
  // 2 is fine. Comparing neighbours is enough, as an empty row in between already blocks the
  // confirm.
  if (referenceDateType === 'first' && above !== undefined && above >= value) return '时间混乱';
  return undefined;
}

/**
 * Used for the heading and for the label of the sheet, so that both read the same.
 */
const scheduleSheetTitle = (title: string) => `编辑${title}学习周期`;

/**
 * Edits replace the whole `rows` array and leave the position of a row as its step number. Nothing
 * reaches the caller before `close`.
 */
export function ReviewScheduleConfigBottomSheet({
  title,
  config,
  close,
}: {
  title: string;
  config: PersonalizationReviewScheduleConfigVo | undefined;
  close: (value?: PersonalizationReviewScheduleConfigVo) => void;
}) {
  // Worked out once, on opening; a later change of the `config` prop doesn't overwrite what the
  // learner has edited.
  const [start] = useState(() => initialScheduleRows(config));
  const [referenceDateType, setReferenceDateType] = useState(start.referenceDateType);
  // Each row carries a key of its own so that inserting or removing one keeps the others' fields.
  const [rows, setRows] = useState(() => start.rows.map((value, i) => ({ key: i, value })));
  // Starts behind the keys handed out above and only grows: three rows hold 0, 1, 2 and the next
  // one gets 3, even if row 2 was removed before. A reused key could hand a new row the text field
  // of an old one.
  const [nextKey, setNextKey] = useState(start.rows.length);
  // Keeps the messages hidden until the first confirm. After that they follow each edit, since the
  // rows are checked again on every render.
  const [checked, setChecked] = useState(false);
  const refId = useId();

  const values = rows.map((r) => r.value);
  // `at` is the position the new row will have, from 0 to rows.length, where the latter appends.
  // The row starts empty and must be filled or removed before a confirm passes.
  const insertAt = (at: number) => {
    setRows([...rows.slice(0, at), { key: nextKey, value: undefined }, ...rows.slice(at)]);
    setNextKey(nextKey + 1);
  };
  // The field is uncontrolled: `defaultValue` counts only when it mounts, so changing the row's
  // value doesn't change the visible text. Each branch here therefore has to leave field and row
  // in agreement.
  const typed = (i: number, field: HTMLInputElement) => {
    const trimmed = field.value.trim();
    // Emptying a field is a normal step while retyping, so it brings no toast; the confirm is what
    // refuses it.
    if (trimmed === '') {
      setRows(rows.map((r, j) => (j === i ? { ...r, value: undefined } : r)));
      return;
    }
    // The field takes at most 3 characters, so a typed number lies between 1 and 999. Typing "12"
    // stores 1 and then 12.
    if (NUMBER_PATTERN.test(trimmed) && !trimmed.startsWith('0')) {
      setRows(rows.map((r, j) => (j === i ? { ...r, value: Number.parseInt(trimmed, 10) } : r)));
      return;
    }
    // The refused text is cleared from the field, which then counts as not filled; the field keeps its focus.
    field.value = '';
    setRows(rows.map((r, j) => (j === i ? { ...r, value: undefined } : r)));
    platform().toaster.show('只能输入0-9纯数字，且首位不能为 0');
  };
  const confirm = () => {
    // With all rows removed the sheet closes as if cancelled, so the caller keeps the schedule it
    // had.
    if (rows.length === 0) return close(undefined);
    // Set before the check, so that a refused confirm leaves the sheet open with the messages
    // showing.
    setChecked(true);
    if (values.some((_, i) => checkScheduleRow(values, i, referenceDateType) !== undefined)) return;
    // Steps are numbered from 1 in the order shown: the rows 1, 3, 7 become (1, 1), (2, 3), (3,
    // 7). The cast to number holds because the check above has refused undefined rows.
    close(
      new PersonalizationReviewScheduleConfigVo(
        referenceDateType,
        values.map((v, i) => new PersonalizationReviewScheduleConfigValueVo(i + 1, v as number)),
      ),
    );
  };
  const from = referenceDateType === 'first' ? '首次' : '上次';

  return (
    <BottomSheetContainer title={scheduleSheetTitle(title)} height="70vh">
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, py: 1 }}>
        <Typography
          variant="body2"
          sx={{ bgcolor: (t) => t.scheme.secondaryContainer, color: (t) => t.scheme.onSecondaryContainer, p: 1, borderRadius: 1 }}
        >
          系统会按照您设定的间隔分配每日学习任务
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Typography id={refId}>时间参照</Typography>
          <RadioGroup row aria-labelledby={refId} value={referenceDateType} onChange={(_e, v) => setReferenceDateType(v)}>
            <FormControlLabel value="first" control={<Radio size="small" />} label="首次学习事件" />
            <FormControlLabel value="previous" control={<Radio size="small" />} label="上次学习时间" />
          </RadioGroup>
        </Box>
        {rows.map((row, i) => {
          const error = checked ? checkScheduleRow(values, i, referenceDateType) : undefined;
          const label = `第${i + 1}次复习距离${from}`;
          return (
            <Box key={row.key}>
              {i > 0 && <Divider />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, py: 0.5 }}>
                <Typography variant="body2">{label}</Typography>
                <TextField
                  variant="standard"
                  defaultValue={row.value === undefined ? '' : String(row.value)}
                  onChange={(e) => typed(i, e.target as HTMLInputElement)}
                  error={error !== undefined}
                  helperText={error}
                  sx={{ width: 64 }}
                  slotProps={{
                    htmlInput: { 'aria-label': `${label}天数`, inputMode: 'numeric', maxLength: 3, style: { textAlign: 'center' } },
                  }}
                />
                <Typography variant="body2">天之后</Typography>
                <IconButton size="small" aria-label={`删除第${i + 1}次复习`} onClick={() => setRows(rows.filter((_, j) => j !== i))}>
                  <Remove fontSize="small" />
                </IconButton>
                <IconButton size="small" aria-label={`在第${i + 1}次复习后插入`} onClick={() => insertAt(i + 1)}>
                  <Add fontSize="small" />
                </IconButton>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Button onClick={() => insertAt(rows.length)}>新增一条</Button>
        <Box sx={{ flex: 1 }} />
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button variant="contained" onClick={confirm}>
          确认
        </Button>
      </Box>
    </BottomSheetContainer>
  );
}

/**
 * Resolves with a new config after a confirm that passed the checks, and with undefined after a
 * cancel or a confirm without rows.
 */
export function showReviewScheduleConfigBottomSheet(
  title: string,
  config: PersonalizationReviewScheduleConfigVo | undefined,
): Promise<PersonalizationReviewScheduleConfigVo | undefined> {
  return showBottomSheet<PersonalizationReviewScheduleConfigVo>(
    (close) => <ReviewScheduleConfigBottomSheet title={title} config={config} close={close} />,
    { label: scheduleSheetTitle(title) },
  );
}
