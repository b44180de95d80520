// The word step of the editor: words typed one a line, imported from a .txt file or picked in the search
// sheet become additions; the tabs below show the changes by state. "上一步" goes back to the base info,
// "预览" previews and then submits.
import { Flag } from '@mui/icons-material';
import { Box, Button, Tab, Tabs, TextField, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppClientException, AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { WORD_INPUT } from '../../../common/widget/word_input';
import { VocabularyBook } from '../../../model/data/vocabulary_book';
import { ActionVocabulary, VocabularyBookTask } from '../../../model/dto/vocabulary_book_task';
import { platform } from '../../../platform/platform';
import { useNavigator, useRouteEntry } from '../../../route/navigator_view';
import type { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import { type ChangeTab, reviewedChangeTabs, StickyTabBarDelegate, UncommittedChangeTab } from './change_tabs';
import { CollapsingHeaderScrollView } from './collapsing_header';
import { showSearchVocabularyBottomSheet } from './search_vocabulary_bottom_sheet';
import { readWordFile, WordFileError } from './word_file';

/** The words of the box: one a line, trimmed, blank lines left out. */
export const wordsOf = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

// The input area's full height; it shrinks to its last row (the counter and "添加") and then scrolls away.
const INPUT_AREA_HEIGHT = 300;

/**
 * Typed and imported words carry no dictionary id and order -1, unlike the picks of the search
 * sheet, which bring their id and order 0.
 */
const additions = (words: readonly string[]) => words.map((w) => new ActionVocabulary('ADD', w, undefined, -1));

/**
 * The box, the file import and the search sheet all end in `vm.addChanges`, and the tabs render
 * from the same view model. Only the unsent text and the chosen tab are state of this component,
 * so those two are lost when it unmounts while the changes stay with the view model.
 */
export function VocabularyListFormPage({ viewModel }: { viewModel: EditVocabularyBookTaskViewModel }) {
  const nav = useNavigator();
  const { entry } = useRouteEntry();
  const vm = useNotifier(viewModel);
  const [text, setText] = useState('');
  const [tab, setTab] = useState('待提交');
  const fileInput = useRef<HTMLInputElement>(null);
  const boxId = useId();
  // Counted with the same function that feeds "添加", so the number shown is the number of words
  // handed over. Repeats count: the lines "a", blank, " b ", "a" give 3.
  const wordCount = wordsOf(text).length;

  const addWords = () => {
    // A box of blanks only stops here, so no empty change list is sent and the text stays as it
    // is.
    if (text.trim() === '') return;
    vm.addChanges(additions(wordsOf(text)));
    setText('');
  };

  const importFromFile = (file: File | undefined) => {
    // Browsers fire `change` only when the selection differs, so without this reset picking the
    // same file twice would do nothing. The `File` was taken from the input beforehand and stays
    // readable.
    if (fileInput.current) fileInput.current.value = '';
    if (!file) return;
    readWordFile(file)
      .then((words) => {
        // A file without words adds nothing and shows no message.
        if (words.length > 0) vm.addChanges(additions(words));
      })
      .catch((e: unknown) => {
        // A WordFileError brings a message fit to show as it is; anything else is logged and shown
        // as a general failure. An exception from `addChanges` above lands here too, since this
        // handler follows that step.
        if (e instanceof WordFileError) platform().toaster.show(e.message);
        else {
          Log.getInstance().warn('reading the word file failed', e);
          platform().toaster.show('导入失败，文件读取错误');
        }
      });
  };

  const search = () => {
    // The key of this page's route entry is passed on as the sheet's anchor.
    showSearchVocabularyBottomSheet(entry.key)
      .then((picked) => {
        // A dismissed sheet gives undefined and "提交" without marks gives an empty list; neither
        // touches the changes. Picks are passed on as they are, so they keep their dictionary ids.
        if (picked && picked.length > 0) vm.addChanges(picked);
      })
      .catch(catchErrorHandler(nav));
  };

  // One preview and submit at a time: a second tap would stack a second preview, whose 提交 then
  // submits again, and the pop after a submit would close the wrong screen.
  const onPreviewClick = useSingleFlight(async () => {
    // The preview gets a view object made at the moment of the tap, and the awaited value is
    // whatever the preview screen closes with.
    const confirmed = await nav.push('/edit-vocabulary-book/preview', { committable: true, previewVo: vm.toPreviewVo() });
    // Only an exact `true` submits; leaving the preview in another way ends here with the changes
    // untouched.
    if (confirmed !== true) return;
    await showLoadingDialog(nav, { title: '提交中...' });
    try {
      const result = await vm.submit();
      // The loading dialog has to go before the navigation below, because the pop is meant for
      // this page and not for the dialog.
      await dismissLoadingDialog(nav);
      // Success without data does not count as success: it falls through to the checks after this
      // block.
      if (result.success && result.data !== undefined) {
        // The type of the result picks the way out: a task closes this page and tells the screen
        // beneath to update, while a book opens its detail page on top of this one. Any other type
        // throws and reaches the handler on the "预览" button.
        if (result.data instanceof VocabularyBookTask) nav.pop({ update: true });
        else if (result.data instanceof VocabularyBook) await nav.push('/vocabulary-book-detail', { bookId: result.data.bookId });
        else throw new AppClientException('系统错误,未知类型');
        return;
      }
      // This code ends the submit without a message from here; the page stays open with its
      // changes.
      if (result.code === -1) return;
      // The fallback text stands in only for a null or undefined message; an empty one would leave
      // the bare prefix.
      throw new AppMessageFlagException(`提交失败:${result.message ?? '未知原因'}`);
    } finally {
      // Needed when `submit` throws, as the dialog would otherwise stay over the page. On the
      // other paths it is a second call, so it must do no harm with no dialog left.
      await dismissLoadingDialog(nav);
    }
  });

  // Each element holds a key, a label and a render function. The list is built anew on each
  // render, so the functions work with the current view model, and only the chosen tab's function
  // is called below.
  const tabs: ChangeTab[] = [['待提交', '待提交', () => <UncommittedChangeTab model={vm} />], ...reviewedChangeTabs(vm, vm, false)];
  // Falls back to the first tab when the remembered key is not in the list. Everything below uses
  // `current[0]` rather than `tab`, so the tab bar, the content and the stored scroll position
  // agree even then.
  const current = tabs.find(([k]) => k === tab) ?? tabs[0];

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CollapsingHeaderScrollView
        testId="word-list-scroll"
        headerHeight={INPUT_AREA_HEIGHT}
        tabKey={current[0]}
        header={
          <Box sx={{ height: INPUT_AREA_HEIGHT, flexShrink: 0, px: 2, pt: 1.5, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: (t) => t.scheme.primary }}>
              <Flag />
              <Typography variant="titleMedium" component="h2">
                构建词汇列表
              </Typography>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                <input
                  ref={fileInput}
                  type="file"
                  accept=".txt,text/plain"
                  hidden
                  data-testid="word-file-input"
                  aria-label="选择词汇文件"
                  onChange={(e) => importFromFile(e.target.files?.[0])}
                />
                <Button variant="outlined" size="small" onClick={() => fileInput.current?.click()}>
                  从文件导入
                </Button>
                <Button variant="outlined" size="small" onClick={search}>
                  搜索
                </Button>
              </Box>
              <TextField
                id={boxId}
                multiline
                rows={2}
                fullWidth
                variant="filled"
                placeholder="请输入词汇,每行一个"
                value={text}
                onChange={(e) => setText(e.target.value)}
                sx={{
                  mt: 1,
                  flex: 1,
                  minHeight: 0,
                  // The box takes the height the area leaves and scrolls inside itself.
                  '& .MuiInputBase-root': { height: '100%', alignItems: 'flex-start' },
                  '& textarea': { height: '100% !important', overflowY: 'auto !important' },
                }}
                slotProps={{ htmlInput: { ...WORD_INPUT, lang: 'en', 'aria-label': '词汇' } }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 56, flexShrink: 0 }}>
                <Typography variant="labelSmall" sx={{ color: 'text.secondary' }}>
                  数量: {wordCount}
                </Typography>
                <Button variant="contained" size="small" onClick={addWords}>
                  添加
                </Button>
              </Box>
            </Box>
          </Box>
        }
        tabBar={
          <StickyTabBarDelegate>
            <Tabs value={current[0]} onChange={(_e, v) => setTab(v as string)} variant="scrollable" aria-label="变更">
              {tabs.map(([k, label]) => (
                <Tab key={k} value={k} sx={{ typography: 'labelMedium', minWidth: 0 }} label={label} />
              ))}
            </Tabs>
          </StickyTabBarDelegate>
        }
      >
        {current[2]()}
      </CollapsingHeaderScrollView>
      <Box sx={{ px: 2, py: 1, display: 'flex', gap: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button onClick={() => vm.pageController?.previousPage()}>上一步</Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => onPreviewClick().catch(catchErrorHandler(nav))}>
          预览
        </Button>
      </Box>
    </Box>
  );
}
