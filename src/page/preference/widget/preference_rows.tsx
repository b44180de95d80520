// The six row kinds every settings screen is built of, and the category views around them. Rows hold no
// state but a text row's unsaved draft: the screen builds them from its values and learns of a change only
// through `onValueChanged`.
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Switch, Typography } from '@mui/material';
import { type ReactNode, useId, useRef } from 'react';
import type { Option } from '../../../common/constant/constant_options';
import { showEditListValueDialog, showEditTextValueDialog } from '../../../common/dialog/edit_value_dialog';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { schemeColor } from '../../../common/widget/scheme_color';
import type { AppNavigator } from '../../../route/app_navigator';
import { useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';

/** The value a toggle reports on a tap: the next option, wrapping; an unknown value moves to the first. */
export function nextToggleValue(options: readonly Option[], value: string | null | undefined): string | undefined {
  const n = options.length;
  if (n === 0) return undefined;
  if (value === undefined || value === null) return options[0].value;
  const i = options.findIndex((o) => o.value === value);
  return options[(i + 1) % n].value;
}

/** The value a switch row reports on a tap of the row. */
export const nextSwitchValue = (value: boolean | null | undefined): boolean => !value;

export const EDIT_TEXT_VALUE_TYPES = ['String', 'int', 'double'] as const;

/** Refuses a value type outside the three the edit dialog supports. */
export function checkEditTextValueType(valueType: string): void {
  if (!(EDIT_TEXT_VALUE_TYPES as readonly string[]).includes(valueType)) throw new Error('valueType is not supported');
}

export function ValueContainer({ text, lang }: { text: string; lang?: string }) {
  return (
    <Box
      component="span"
      lang={lang}
      sx={{
        typography: 'bodyMedium',
        color: 'text.primary',
        bgcolor: (t) => schemeColor(t, 'outlineVariant'),
        borderRadius: '4px',
        px: 1,
        py: 0.25,
        // A long value (a 32-character name, an e-mail address) is cut at the row's end, never over the title.
        display: 'block',
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

interface BaseRowProps {
  icon?: ReactNode;
  title: string;
  preview?: ReactNode;
  /** A preview that takes taps itself (a switch); any other lets a tap on it reach the row. */
  interactivePreview?: boolean;
  onClick: () => void;
}

/** The one row every kind is: leading icon, title, trailing preview, a tap. */
/** How much of the row a value may take; the title keeps the rest. */
const VALUE_MAX_WIDTH = '60%';

function BasePreference({ icon, title, preview, interactivePreview = false, onClick }: BaseRowProps) {
  // The value sits beside the button, not in it: the button names it as its description, so that a screen
  // reader on the row hears the value too, and the new one after a toggle.
  const valueId = useId();
  const describes = Boolean(preview) && !interactivePreview;
  return (
    <ListItem
      disablePadding
      secondaryAction={preview}
      slotProps={{
        secondaryAction: {
          id: describes ? valueId : undefined,
          style: interactivePreview ? undefined : { pointerEvents: 'none', maxWidth: VALUE_MAX_WIDTH },
        },
      }}
    >
      <ListItemButton dense onClick={onClick} aria-describedby={describes ? valueId : undefined} sx={{ minHeight: 48 }}>
        {icon && <ListItemIcon>{icon}</ListItemIcon>}
        <ListItemText primary={title} slotProps={{ primary: { variant: 'titleMedium' } }} />
      </ListItemButton>
    </ListItem>
  );
}

export interface SwitchPreferenceProps {
  title: string;
  value?: boolean | null;
  onValueChanged?: (value: boolean) => void;
  onPreferenceClickCallback?: () => void;
  showSeparator?: boolean;
}

export function SwitchPreference({
  title,
  value,
  onValueChanged,
  onPreferenceClickCallback,
  showSeparator = false,
}: SwitchPreferenceProps) {
  const onClick = () => {
    if (onPreferenceClickCallback) onPreferenceClickCallback();
    else onValueChanged?.(nextSwitchValue(value));
  };
  const preview = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {showSeparator && <Divider orientation="vertical" flexItem sx={{ my: 1, mr: 1 }} />}
      <Switch
        checked={value === true}
        onChange={(_e, checked) => onValueChanged?.(checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
  return <BasePreference title={title} preview={preview} interactivePreview onClick={onClick} />;
}

export interface TogglePreferenceProps {
  title: string;
  options: readonly Option[];
  value?: string | null;
  onValueChanged?: (value: string) => void;
}

export function TogglePreference({ title, options, value, onValueChanged }: TogglePreferenceProps) {
  const label = value == null ? undefined : options.find((o) => o.value === value)?.label;
  const onClick = () => {
    const next = nextToggleValue(options, value);
    if (next !== undefined) onValueChanged?.(next);
  };
  return <BasePreference title={title} preview={label !== undefined && <ValueContainer text={label} />} onClick={onClick} />;
}

export interface ListPreferenceProps {
  title: string;
  options: readonly Option[];
  value?: string | null;
  description?: string;
  onValueChanged?: (value: string) => void;
}

export function ListPreference({ title, options, value, description, onValueChanged }: ListPreferenceProps) {
  const nav = useNavigator();
  // One dialog per tap: a second tap before it is up would lay another over it.
  const onClick = useSingleFlight(() =>
    showEditListValueDialog(nav, value, options, { description, title })
      .then((result) => {
        if (result === undefined || result === value) return;
        onValueChanged?.(result);
      })
      .catch(catchErrorHandler(nav)),
  );
  return <BasePreference title={title} onClick={() => void onClick()} />;
}

export interface EditTextPreferenceProps<T extends string | number> {
  title: string;
  value?: T | null;
  valueType?: string;
  /**
   * Takes the edited value. A result of false (or a promise of it) says the value was not taken,
   * refused or failed to save: the next opening of the dialog then starts from what was typed.
   */
  onValueChanged?: (value: T) => unknown;
}

export function EditTextPreference<T extends string | number>({
  title,
  value,
  valueType = 'String',
  onValueChanged,
}: EditTextPreferenceProps<T>) {
  checkEditTextValueType(valueType);
  const nav = useNavigator();
  // What was typed last and not taken; the dialog reopens on it instead of the stored value.
  const draft = useRef<{ text: T } | undefined>(undefined);
  // One dialog per tap; the guard ends with the dialog, so a change still on its way blocks no other edit.
  const edit = useSingleFlight((start: T | null | undefined) => showEditTextValueDialog<T>(nav, start, { valueType }));
  const onClick = () => {
    edit(draft.current ? draft.current.text : value)
      .then(async (result) => {
        if (result === undefined) return;
        const sent = { text: result };
        draft.current = sent;
        const taken = await onValueChanged?.(result);
        // A later edit has its own draft.
        if (draft.current === sent && taken !== false) draft.current = undefined;
      })
      .catch(catchErrorHandler(nav));
  };
  return (
    <BasePreference
      title={title}
      preview={value !== undefined && value !== null && <ValueContainer text={String(value)} />}
      onClick={onClick}
    />
  );
}

export interface NavigationPreferenceProps {
  title: string;
  icon?: ReactNode;
  goPath?: string;
  onPressed?: (nav: AppNavigator) => void;
}

export function NavigationPreference({ title, icon, goPath, onPressed }: NavigationPreferenceProps) {
  const nav = useNavigator();
  // One screen per tap: a second tap before the first one's screen is up would stack another.
  const push = useSinglePush();
  const onClick = () => {
    if (onPressed) onPressed(nav);
    else if (goPath) void push(goPath);
  };
  return <BasePreference title={title} icon={icon} onClick={onClick} />;
}

export interface ValueNavigationPreferenceProps {
  title: string;
  value?: string | null;
  onPressed: (nav: AppNavigator) => void;
}

export function ValueNavigationPreference({ title, value, onPressed }: ValueNavigationPreferenceProps) {
  const nav = useNavigator();
  return (
    <BasePreference
      title={title}
      preview={value !== undefined && value !== null && <ValueContainer text={value} />}
      onClick={() => onPressed(nav)}
    />
  );
}

export function PreferenceCategoryHeader({ title }: { title: string }) {
  return (
    <Typography variant="bodyMedium" component="h2" sx={{ color: 'primary.main', px: 2, py: 1 }}>
      {title}
    </Typography>
  );
}

/** A titled group of rows; the rows sit in one list. */
export function PreferenceCategory({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <PreferenceCategoryHeader title={title} />
      {children && <List disablePadding>{children}</List>}
    </Box>
  );
}

/** The 8 px band between categories. */
export function PreferenceCategoryDivider() {
  return <Box aria-hidden sx={{ height: 8, bgcolor: 'divider', flexShrink: 0 }} />;
}

/** Rows outside a category still need a list around them. */
export function PreferenceList({ children }: { children: ReactNode }) {
  return <List disablePadding>{children}</List>;
}

export { BasePreference };
