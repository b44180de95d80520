// How a book will look with the editor's base info and words: the profile, then the numbered word list.
// Opened to submit ("提交" answers true) or read-only.
import { Box, Button, Divider } from '@mui/material';
import { useRef, useState } from 'react';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import type { VocabularyBookTaskPreviewVo } from '../../../model/vo/vocabulary_book_task_preview_vo';
import { useNavigator } from '../../../route/navigator_view';
import { useAccountViewModel } from '../../app/app_providers';
import { NumberedWordList } from '../../vocabulary_book_detail/widget/numbered_word_list';
import { VocabularyBookProfile } from '../../vocabulary_book_detail/widget/vocabulary_book_profile';

export interface EditVocabularyBookPreviewScreenProps {
  previewVo: VocabularyBookTaskPreviewVo;
  /**
   * Off by default, which leaves out the button row and makes the page read-only. With it on, the
   * screen still sends nothing itself: 提交 pops with true and 返回 pops without a value, so the page
   * that opened it must do the submitting.
   */
  committable?: boolean;
}

export function EditVocabularyBookPreviewScreen({ previewVo, committable = false }: EditVocabularyBookPreviewScreenProps) {
  const nav = useNavigator();
  const account = useAccountViewModel();
  // Read once when the screen mounts; a later change of the account's username does not alter the
  // name shown here.
  const [authorName] = useState(() => account.username);
  // Set on the scrolling box and also handed to the word list, because the profile and the words
  // share one scroll area instead of the list having its own.
  const scroller = useRef<HTMLDivElement>(null);
  const info = previewVo.bookInfo;
  // A task without a title reaches here with an empty one (the editor keeps texts, never nothing).
  const title = info.title?.trim() ? info.title : '无标题信息';
  // Absent tags and description become an empty list and an empty text for the profile. The word
  // keys put the index before the entry, so the same word at places 0 and 3 still gets two keys,
  // 0-apple and 3-apple.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="词汇书预览" />
      <Box ref={scroller} tabIndex={0} role="region" aria-label={title} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ pl: 2, pt: 2, pr: 2 }}>
          <VocabularyBookProfile
            title={title}
            authorName={authorName}
            audience={info.audience}
            goal={info.goal}
            level={info.level}
            tags={info.tags ?? []}
            description={info.description ?? ''}
          />
          <Divider sx={{ mt: 1 }} />
        </Box>
        <NumberedWordList words={previewVo.vocabularies} keyOf={(v, i) => `${i}-${v.entry}`} scroller={scroller} testId="preview-words" />
      </Box>
      {committable && (
        <Box sx={{ px: 2, py: 1, display: 'flex', gap: 2, borderTop: 1, borderColor: 'divider' }}>
          <Button onClick={() => nav.pop()}>返回</Button>
          <Button variant="contained" sx={{ flex: 1 }} onClick={() => nav.pop(true)}>
            提交
          </Button>
        </Box>
      )}
    </Box>
  );
}
