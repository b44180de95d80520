// The word step of the editor: a word box (one word a line) with "添加", the changes waiting to be
// submitted, "上一步" and "预览", which previews and then submits.
import { DeleteOutlined } from '@mui/icons-material';
import { Box, Button, IconButton, List, ListItem, ListItemText, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppClientException, AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useNotifier } from '../../../common/util/use_notifier';
import { VocabularyBook } from '../../../model/data/vocabulary_book';
import { ActionVocabulary, VocabularyBookTask } from '../../../model/dto/vocabulary_book_task';
import { useNavigator } from '../../../route/navigator_view';
import type { EditVocabularyBookTaskViewModel } from '../edit_vocabulary_book_task_viewmodel';
import type { VocabularyBookTaskUncommittedChangeVO } from '../vocabulary_book_task_change_vo';

/** The words of the box: one a line, trimmed, blank lines left out. */
export const wordsOf = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

export function VocabularyListFormPage({ viewModel }: { viewModel: EditVocabularyBookTaskViewModel }) {
  const nav = useNavigator();
  const vm = useNotifier(viewModel);
  const [text, setText] = useState('');
  const boxId = useId();
  const wordCount = wordsOf(text).length;

  const addWords = () => {
    vm.addChanges(wordsOf(text).map((w) => new ActionVocabulary('ADD', w, undefined, -1)));
    setText('');
  };

  const onPreviewClick = async () => {
    const confirmed = await nav.push('/edit-vocabulary-book/preview', { committable: true, previewVo: vm.toPreviewVo() });
    if (confirmed !== true) return;
    await showLoadingDialog(nav, { title: '提交中...' });
    try {
      const result = await vm.submit();
      await dismissLoadingDialog(nav);
      if (result.success && result.data !== undefined) {
        if (result.data instanceof VocabularyBookTask) nav.pop({ update: true });
        else if (result.data instanceof VocabularyBook) await nav.push('/vocabulary-book-detail', { bookId: result.data.bookId });
        else throw new AppClientException('系统错误,未知类型');
        return;
      }
      if (result.code === -1) return;
      throw new AppMessageFlagException(`提交失败:${result.message ?? '未知原因'}`);
    } finally {
      await dismissLoadingDialog(nav);
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          id={boxId}
          label="单词"
          multiline
          minRows={3}
          maxRows={6}
          fullWidth
          placeholder="每行一个单词"
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { lang: 'en' } }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            共 {wordCount} 个单词
          </Typography>
          <Button variant="outlined" disabled={wordCount === 0} onClick={addWords}>
            添加
          </Button>
        </Box>
      </Box>
      <Typography variant="titleSmall" component="h2" sx={{ px: 2, pt: 2 }}>
        待提交({vm.tabUncommittedRequestChangeList.length})
      </Typography>
      <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="uncommitted-changes">
        {vm.tabUncommittedRequestChangeList.map((node) => {
          const r = node.data as VocabularyBookTaskUncommittedChangeVO;
          const note = r.status === 'UNCOMMITTABLE' ? `不可提交/${r.reason ?? ''}` : r.action === 'DEL' ? '删除' : '添加';
          return (
            <ListItem
              key={`${r.order}-${r.action}-${r.entry}`}
              secondaryAction={
                <IconButton edge="end" aria-label={`撤回 ${r.entry}`} onClick={() => vm.delChange(node)}>
                  <DeleteOutlined />
                </IconButton>
              }
            >
              <ListItemText primary={<span lang="en">{r.entry}</span>} secondary={note} />
            </ListItem>
          );
        })}
      </List>
      <Box sx={{ px: 2, py: 1, display: 'flex', gap: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button onClick={() => vm.pageController?.previousPage()}>上一步</Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => onPreviewClick().catch(catchErrorHandler(nav))}>
          预览
        </Button>
      </Box>
    </Box>
  );
}
