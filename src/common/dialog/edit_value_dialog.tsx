// The two dialogs that edit one value and hand it back: a text or number in one field, or one choice
// out of a list. Neither stores anything; the caller decides what a result means.
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useId, useState } from 'react';
import type { Option } from '../constant/constant_options';
import { announceFieldErrors } from '../util/announce_field_errors';
import { isConfirmingEnter } from '../util/confirm_key';
import { parseDecimalText, parseIntegerText } from '../util/number_parse';
import { showDialog } from './overlay';

const _supportedType = ['String', 'int', 'double'] as const;
export type EditValueType = (typeof _supportedType)[number];

const isSupported = (t: string): t is EditValueType => (_supportedType as readonly string[]).includes(t);

/** The typed result of the field's text, or undefined when it does not read as the type. */
export function readEditedValue(valueType: EditValueType, text: string): string | number | undefined {
  switch (valueType) {
    case 'int':
      return text === '' ? 0 : parseIntegerText(text);
    case 'double':
      return text === '' ? 0.0 : parseDecimalText(text);
    case 'String':
      return text;
  }
}

/**
 * What a row does with a dialog's result: nothing for no result or the value it already has, otherwise
 * the new value. Rows call this so that a cancelled or unchanged edit never writes.
 */
export function changedValue<T>(current: T | null | undefined, result: T | null | undefined): T | undefined {
  if (result === undefined || result === null) return undefined;
  return result === current ? undefined : result;
}

export interface EditTextValueDialogProps {
  valueType: EditValueType;
  title: string;
  value: unknown;
  close: (value?: string | number) => void;
}

export function EditTextValueDialog({ valueType, title, value, close }: EditTextValueDialogProps) {
  const [text, setText] = useState(value === undefined || value === null ? '' : String(value));
  const [invalid, setInvalid] = useState(false);
  const numeric = valueType !== 'String';
  const invalidText = valueType === 'int' ? '请输入整数' : '请输入数字';
  const popupValue = () => {
    const result = readEditedValue(valueType, text);
    // A text that is not a number of the type keeps the dialog open for a correction.
    if (result === undefined) {
      setInvalid(true);
      announceFieldErrors([[title, invalidText]]);
      return;
    }
    close(result);
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          error={invalid}
          helperText={invalid ? invalidText : undefined}
          onChange={(e) => {
            setText(e.target.value);
            setInvalid(false);
          }}
          onKeyDown={(e) => {
            if (isConfirmingEnter(e)) popupValue();
          }}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              inputMode: numeric ? (valueType === 'int' ? 'numeric' : 'decimal') : 'text',
            },
          }}
          sx={{ minWidth: 'min(280px, 70vw)' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>取消</Button>
        <Button onClick={popupValue}>确定</Button>
      </DialogActions>
    </>
  );
}

/** Edits one value; undefined when cancelled or dismissed. An unknown type fails before any dialog. */
export async function showEditTextValueDialog<T extends string | number = string | number>(
  _context: unknown,
  value: unknown,
  options: { title?: string; valueType?: string } = {},
): Promise<T | undefined> {
  const title = options.title ?? '编辑';
  const valueType = options.valueType ?? 'String';
  if (!isSupported(valueType)) throw new Error('valueType is not supported');
  const result = await showDialog<string | number>((close) => (
    <EditTextValueDialog valueType={valueType} title={title} value={value} close={close} />
  ));
  return result as T | undefined;
}

export interface EditListValueDialogProps {
  title: string;
  description?: string;
  value?: string | null;
  options: readonly Option[];
  close: (value?: string | null) => void;
}

export function EditListValueDialog({ title, description, value: start, options, close }: EditListValueDialogProps) {
  const [value, setValue] = useState<string | null | undefined>(start);
  const descriptionId = useId();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 300, maxWidth: '100%', minHeight: 60, maxHeight: '50vh', display: 'flex', flexDirection: 'column' }}>
        {description && (
          <Typography id={descriptionId} variant="labelMedium" sx={{ color: 'text.secondary', mb: 1, whiteSpace: 'pre-wrap' }}>
            {description}
          </Typography>
        )}
        <Box sx={{ overflowY: 'auto', minHeight: 0 }}>
          <RadioGroup
            aria-label={title}
            aria-describedby={description ? descriptionId : undefined}
            value={value ?? ''}
            onChange={(_e, v) => setValue(v)}
          >
            {options.map((o) => (
              <FormControlLabel key={o.value} value={o.value} control={<Radio size="small" />} label={o.label} />
            ))}
          </RadioGroup>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(start)}>取消</Button>
        <Button onClick={() => close(value)}>确定</Button>
      </DialogActions>
    </>
  );
}

/** Picks one option: the chosen value, the starting value when cancelled, undefined when dismissed. */
export async function showEditListValueDialog(
  _context: unknown,
  value: string | null | undefined,
  options: readonly Option[],
  named: { description?: string; title?: string } = {},
): Promise<string | undefined> {
  const title = named.title ?? '编辑';
  const result = await showDialog<string | null>((close) => (
    <EditListValueDialog title={title} description={named.description} value={value} options={options} close={close} />
  ));
  return result ?? undefined;
}
