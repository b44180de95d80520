// "导入生词本": words typed one a line or appended from a .txt file. The sheet stays open until the
// import has gone through, so a refused import keeps what was typed.
import { Box, Button, Divider, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { showBottomSheet } from '../../../common/dialog/overlay';
import { Log } from '../../../common/util/log_utils';
import { BottomSheetContainer } from '../../../common/widget/bottom_sheet_container';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { platform } from '../../../platform/platform';
import { appendLines, ImportFileError, importLines, readImportFile } from '../notebook_import';

const log = Log.getInstance();
const toast = (message: string) => platform().toaster.show(message);

/** Resolves true when the lines were imported (the sheet closes), false to keep the sheet open. */
export type ImportSubmit = (lines: string[]) => Promise<boolean>;

export function showImportNotebookBottomSheet(submit: ImportSubmit): Promise<string[] | undefined> {
  return showBottomSheet<string[]>((close) => <ImportNotebookBottomsheet submit={submit} close={close} />, { label: '导入生词本' });
}

function ImportNotebookBottomsheet({ submit, close }: { submit: ImportSubmit; close: (lines?: string[]) => void }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const file = useRef<HTMLInputElement>(null);

  const onSubmit = () => {
    const lines = importLines(text);
    if (lines.length === 0) return close();
    setBusy(true);
    submit(lines)
      .then((done) => {
        if (done) close(lines);
      })
      .catch((e: unknown) => log.error('notebook import failed', e))
      .finally(() => setBusy(false));
  };

  const onFile = (chosen: File | undefined) => {
    if (!chosen) return;
    readImportFile(chosen)
      .then((lines) => setText((t) => appendLines(t, lines)))
      .catch((e: unknown) => {
        if (e instanceof ImportFileError) toast(e.message);
        else {
          log.warn('import file unreadable', e);
          toast('导入失败，文件读取错误');
        }
      });
  };

  return (
    <BottomSheetContainer title="导入生词本" height="80vh">
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, p: 2, height: '100%' }}>
        {/* No floating label: it would sit where the hint is and hide it until the field is focused. */}
        <TextField
          placeholder="请输入单词,每行一个"
          multiline
          minRows={8}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { ...WORD_INPUT, lang: 'en', 'aria-label': '单词列表', 'data-testid': 'import-text' } }}
          sx={{
            flex: 1,
            '& .MuiInputBase-root': { alignItems: 'flex-start', height: '100%', bgcolor: (t) => t.scheme.secondaryContainer },
            // The resting outline only: hover and focus keep their own colours.
            '& .MuiOutlinedInput-notchedOutline': { borderColor: (t) => t.scheme.primaryContainer },
            '& .MuiInputBase-input::placeholder': { color: (t) => t.scheme.onSurfaceVariant, opacity: 1 },
          }}
        />
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Button onClick={() => file.current?.click()}>从文件导入</Button>
          <input
            ref={file}
            type="file"
            accept=".txt,text/plain"
            hidden
            aria-label="选择 txt 文件"
            data-testid="import-file"
            onChange={(e) => {
              onFile(e.target.files?.[0]);
              e.target.value = '';
            }}
          />
          <Box sx={{ flex: 1 }} />
          <Button variant="outlined" onClick={() => close()}>
            取消
          </Button>
          <Button variant="contained" disabled={busy} onClick={onSubmit}>
            提交
          </Button>
        </Box>
      </Box>
    </BottomSheetContainer>
  );
}

export { ImportNotebookBottomsheet };
