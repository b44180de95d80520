// The full content of a note in a bottom sheet: plain text, or an HTML document shown in a sandboxed
// frame that runs no scripts.
import { Close } from '@mui/icons-material';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { NoteContent } from '../../model/data/note_entity';
import { NoteRepository } from '../../repository/note_repository';
import { showBottomSheet } from '../dialog/overlay';
import { catchErrorHandler } from '../util/future_error_handler';
import { HtmlUtils } from '../util/html_utils';
import { Log } from '../util/log_utils';
import { useSingleFlight } from '../util/use_single_flight';
import { BottomSheetContainer } from './bottom_sheet_container';
import { SrcdocFrame } from './srcdoc_frame';
import { PageStateEnum, PageStateView, usePageState } from './state_page';

const SHEET_HEIGHT = '80vh';

/** Opens the sheet for the note's content id; resolves when it closes. */
export function showNoteContentBottomSheet(_context: unknown, contentId: string): Promise<void> {
  return showBottomSheet<void>((close) => <NoteContentBottomSheet contentId={contentId} onClose={() => close()} />, {
    label: '笔记内容',
    // The close button is the way out: a drag on the note does not close it.
    draggable: false,
  }).then(() => undefined);
}

/** The "查看全部" tap: one sheet at a time, a second tap while one is opening or open is ignored. */
export function useNoteContentSheet(): (contentId: string) => void {
  const open = useSingleFlight((contentId: string) => showNoteContentBottomSheet(undefined, contentId));
  return (contentId) => void open(contentId);
}

function NoteContentView({ noteContent }: { noteContent: NoteContent }) {
  const document = useMemo(() => (noteContent.contentType === 'text/html' ? HtmlUtils.documentOf(noteContent.content) : ''), [noteContent]);
  if (noteContent.contentType === 'text/plain') {
    return (
      <Box data-testid="note-content-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', p: 2 }}>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {noteContent.content}
        </Typography>
      </Box>
    );
  }
  if (noteContent.contentType === 'text/html') {
    return <SrcdocFrame document={document} title="笔记内容" sx={{ flex: 1, minHeight: 0 }} />;
  }
  return (
    <Typography variant="bodyMedium" sx={{ p: 2 }}>
      显示异常，不支持的内容类型
    </Typography>
  );
}

export function NoteContentBottomSheet({ contentId, onClose }: { contentId: string; onClose: () => void }) {
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  const [noteContent, setNoteContent] = useState<NoteContent | undefined>();

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per opening
  useEffect(() => {
    const log = Log.getInstance();
    setPageState(PageStateEnum.preparing);
    new NoteRepository()
      .queryContentById(contentId)
      .then((content) => {
        if (!content) {
          setPageState(PageStateEnum.blank);
          return;
        }
        setNoteContent(content);
        setPageState(PageStateEnum.ready);
      })
      .catch(
        // Overlays sit outside the navigator's view; the handler finds the navigator itself.
        catchErrorHandler(undefined, (e, s) => {
          log.error(`note content ${contentId} could not be loaded`, e, s);
          setPageState(PageStateEnum.error);
        }),
      );
  }, []);

  const header = (
    <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ width: 44, height: 44 }} />
      <Typography variant="titleLarge" component="h2">
        笔记内容
      </Typography>
      <IconButton aria-label="关闭" onClick={onClose} sx={{ width: 44, height: 44 }}>
        <Close />
      </IconButton>
    </Stack>
  );

  return (
    <Box data-testid="note-content-sheet" sx={{ height: SHEET_HEIGHT, display: 'flex', flexDirection: 'column' }}>
      {status === PageStateEnum.ready && noteContent ? (
        <BottomSheetContainer header={header} height={SHEET_HEIGHT}>
          <NoteContentView noteContent={noteContent} />
        </BottomSheetContainer>
      ) : (
        <PageStateView status={status} ready={() => null} />
      )}
    </Box>
  );
}
