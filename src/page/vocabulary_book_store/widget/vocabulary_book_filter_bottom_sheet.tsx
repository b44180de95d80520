// The search's filter sheet: a keyword, the shelf and sort choices and the official switch. It always
// opens empty; its result says which button closed it: 1 apply, 0 cancel, -1 clear the filter.
import { Box, Button, MenuItem, Select, Switch, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import type { Option } from '../../../common/constant/constant_options';
import { showBottomSheet } from '../../../common/dialog/overlay';
import { isConfirmingEnter } from '../../../common/util/confirm_key';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import { useSelectOpen } from '../../../route/navigator_view';

/**
 * Both option lists use the values item1 and item2, so a value means something only together with
 * the field that carries it: item2 is 已在书架 as searchScope and 最新 as sortBy.
 */
export const SEARCH_SCOPE_OPTIONS: readonly Option[] = [
  { value: 'item1', label: '未在书架' },
  { value: 'item2', label: '已在书架' },
];
export const SORT_BY_OPTIONS: readonly Option[] = [
  { value: 'item1', label: '热门' },
  { value: 'item2', label: '最新' },
];

/**
 * Only action 1 carries criteria, so check action before reading key or the choices; the union
 * makes the compiler insist on it.
 */
export type FilterSheetResult =
  { action: 1; key: string; searchScope: string | null; sortBy: string | null; requiredOfficial: boolean } | { action: 0 } | { action: -1 };

/**
 * A null value is shown as an empty string, which matches no option, so renderValue falls back to
 * 请选择; displayEmpty is what makes the Select render that text at all. The menu offers the options
 * alone, so once a choice is made it can be changed but not set back to null from this row.
 */
function ChoiceRow({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly Option[];
  value: string | null;
  onChange: (v: string) => void;
}) {
  // Ties the visible label to the Select through labelId. Two rows are on the sheet at once, so a
  // fixed id would clash.
  const id = useId();
  // Spread onto the Select before the other props, so a prop of the same name written below it
  // would win.
  const menu = useSelectOpen();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
      <Typography id={id} variant="bodyLarge">
        {label}
      </Typography>
      <Select
        {...menu}
        variant="standard"
        disableUnderline
        displayEmpty
        value={value ?? ''}
        onChange={(e) => onChange(String(e.target.value))}
        labelId={id}
        renderValue={(v) => options.find((o) => o.value === v)?.label ?? '请选择'}
        sx={{ minWidth: 96, textAlign: 'end' }}
      >
        {options.map((o) => (
          <MenuItem key={o.value} value={o.value}>
            {o.label}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * The fields live in this component's own state and reach the caller only through apply. Closing
 * with 0 or -1 therefore discards whatever was typed or picked.
 */
export function VocabularyBookFilterBottomSheet({ close }: { close: (result?: FilterSheetResult) => void }) {
  const [searchScope, setSearchScope] = useState<string | null>(null);
  const [sortBy, setSortBy] = useState<string | null>(null);
  const [requiredOfficial, setRequiredOfficial] = useState(false);
  const [key, setKey] = useState('');
  const officialId = useId();
  // Shared by the Enter key and 应用, so both give the same result. The keyword is passed untrimmed,
  // and an untouched choice stays null: typing 四级 and picking 最新 gives key 四级, searchScope null,
  // sortBy item2 and requiredOfficial false.
  const apply = () => close({ action: 1, key, searchScope, sortBy, requiredOfficial });
  return (
    <BottomSheetContainer title="筛选">
      <Box sx={{ p: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
        <TextField
          hiddenLabel
          placeholder="关键词"
          variant="filled"
          value={key}
          onChange={(e) => setKey(e.target.value)}
          onKeyDown={(e) => {
            if (isConfirmingEnter(e)) apply();
          }}
          slotProps={{ htmlInput: { 'aria-label': '关键词', enterKeyHint: 'search' } }}
          sx={{ '& .MuiFilledInput-root': { bgcolor: (t) => t.scheme.primaryContainer } }}
        />
        <ChoiceRow label="显示" options={SEARCH_SCOPE_OPTIONS} value={searchScope} onChange={setSearchScope} />
        <ChoiceRow label="排序" options={SORT_BY_OPTIONS} value={sortBy} onChange={setSortBy} />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}>
          <Typography id={officialId} variant="bodyLarge">
            官方
          </Typography>
          <Switch
            checked={requiredOfficial}
            onChange={(e) => setRequiredOfficial(e.target.checked)}
            slotProps={{ input: { 'aria-labelledby': officialId } }}
          />
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Button variant="outlined" onClick={() => close({ action: -1 })}>
            取消筛选
          </Button>
          <Box sx={{ width: 16 }} />
          <Box sx={{ flex: 1 }} />
          <Button variant="outlined" onClick={() => close({ action: 0 })}>
            取消
          </Button>
          <Box sx={{ width: 16 }} />
          <Button variant="contained" onClick={apply}>
            应用
          </Button>
        </Box>
      </Box>
    </BottomSheetContainer>
  );
}

/** The sheet's result, or undefined when it was dismissed without a button. */
export function showVocabularyBookFilterBottomSheet(_context?: unknown): Promise<FilterSheetResult | undefined> {
  // A dismissal yields undefined and 取消 yields action 0. The search view treats the two alike, but
  // a caller has to rule out undefined before it reads action.
  return showBottomSheet<FilterSheetResult>((close) => <VocabularyBookFilterBottomSheet close={close} />, { label: '筛选' });
}
