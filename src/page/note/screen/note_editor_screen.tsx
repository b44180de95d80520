// The full-screen editor of one plain-text note. It stores nothing itself: it hands the text back to its
// caller as a NoteDto, or nothing when the learner leaves without publishing.
import { ArrowBack, Close, LockOutlined } from '@mui/icons-material';
import {
  AppBar,
  Box,
  Button,
  Chip,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputBase,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../../common/dialog/overlay';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { lineInMiddleOf } from '../../../common/widget/divider_gap';
import { PageErrorBody, PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { NoteEntity } from '../../../model/data/note_entity';
import { NoteDto } from '../../../model/dto/note_dto';
import { NoteRepository } from '../../../repository/note_repository';
import { useBackInterceptor, useNavigator, useRouteEntry } from '../../../route/navigator_view';

/**
 * title is only the heading, while entryId and entry go into the returned NoteDto. Without note
 * the editor writes a new note; with it, the result carries that note's id.
 */
export interface NoteEditorScreenProps {
  title: string;
  entryId: string;
  entry: string;
  note?: NoteEntity;
  /** Text typed before whose save failed: the editor starts from it, as an unsaved change. */
  draft?: string;
}

/**
 * The page status decides what the editor allows: only in ready is the field shown, can the text
 * be published and does leaving ask about changes. loadNote moves the status to ready or error,
 * and every way out ends in close.
 */
export function NoteEditorScreen({ title, entryId, entry, note, draft }: NoteEditorScreenProps) {
  const nav = useNavigator();
  // Renamed because entry is already the word here. The key identifies this screen on the
  // navigator's stack.
  const { entry: routeEntry } = useRouteEntry();
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  // Created once per opened editor; a new one on each render would also give loadNote a new
  // identity each time.
  const [noteRepository] = useState(() => new NoteRepository());
  const [text, setText] = useState('');
  // The reference against which unsaved changes are judged.
  const loadedText = useRef<string | undefined>(undefined);
  // The two refs carry the values of the latest render into callbacks that are not rebuilt on each
  // keystroke. tryPopup does not list text among its dependencies and would otherwise compare an
  // old text.
  const statusRef = useRef(status);
  statusRef.current = status;
  const textRef = useRef(text);
  textRef.current = text;

  const close = useCallback(
    (result?: NoteDto) => {
      // Pops only while this screen is on top. If the learner has left before the content request
      // answers with nothing, the late close would otherwise pop the screen beneath.
      if (nav.current.key === routeEntry.key) nav.pop(result);
    },
    [nav, routeEntry.key],
  );

  // Takes the text from the first source that has all of it: the summary if it is complete, then
  // content already on the note, then a request by contentId. It also serves as the retry of the
  // error page.
  const loadNote = useCallback(() => {
    const load = (content: string) => {
      // The text as loaded, untrimmed and without the draft, so that a draft differing from it
      // counts as a change.
      loadedText.current = content;
      setText(draft ?? content);
      setPageState(PageStateEnum.ready);
    };
    if (!note) {
      // loadedText stays unset for a new note, and tryPopup reads that as an empty text.
      if (draft !== undefined) setText(draft);
      setPageState(PageStateEnum.ready);
      return;
    }
    if (note.summaryIncludeAllContent) return load(note.summary);
    if (note.content !== undefined) return load(note.content);
    // After a failed load the status is error, so a retry has to go back to preparing before it
    // asks again.
    setPageState(PageStateEnum.preparing);
    noteRepository
      .queryContentById(note.contentId)
      .then((content) => {
        // Tests for a missing content object, not for an empty text: an object whose content is ''
        // still loads and can be edited.
        if (!content) close();
        else load(content.content);
      })
      .catch(catchErrorHandler(nav, () => setPageState(PageStateEnum.error)));
  }, [note, draft, noteRepository, close, nav, setPageState]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the note is loaded once, when the editor opens
  useEffect(() => loadNote(), []);

  // Leaves without a result, asking first when there are changes to lose.
  const tryPopup = useCallback(async () => {
    const loaded = loadedText.current ?? '';
    const trimmed = textRef.current.trim();
    // A new note asks once it has more than spaces. An existing one is compared trimmed: 'abc'
    // typed on to 'abc ' closes at once, while 'abc' cleared to '' asks.
    if ((note !== undefined || trimmed !== '') && loaded !== trimmed) {
      const discard = await showDialog<boolean>(
        (closeDialog) => (
          <>
            <DialogTitle>保存笔记</DialogTitle>
            <DialogContent>你的改动尚未保存，是否保存数据</DialogContent>
            <DialogActions>
              <Button variant="outlined" onClick={() => closeDialog()}>
                取消
              </Button>
              <Button variant="outlined" color="error" onClick={() => closeDialog(true)}>
                放弃更新
              </Button>
            </DialogActions>
          </>
        ),
        { anchor: routeEntry.key },
      );
      // "取消" closes the dialog without a value and the editor stays; "放弃更新" passes true and goes
      // on to close.
      if (discard === undefined) return;
    }
    close();
  }, [note, close, routeEntry.key]);

  // Ends the editor with the text as its result; saving it is left to the caller.
  const doPopup = () => {
    // Until the note's text is loaded the field is not the note: publishing it would erase the note.
    if (statusRef.current !== PageStateEnum.ready) return;
    const trimmed = text.trim();
    // Only a new note is dropped when empty. An existing one goes on and is returned with content
    // ''.
    if (!note && trimmed === '') {
      close();
      return;
    }
    close(new NoteDto(entryId, entry, trimmed, note?.id));
  };

  // Registered through useCallback so that the interceptor changes only when tryPopup or close
  // does.
  useBackInterceptor(
    useCallback(() => {
      // While loading, or after a failed load, back closes the editor at once.
      if (statusRef.current !== PageStateEnum.ready) close();
      else void tryPopup();
      // Returned at once, before any dialog is answered; whether the editor closes is then up to
      // tryPopup or close.
      return true;
    }, [tryPopup, close]),
  );

  const leading = note ? <ArrowBack /> : <Close />;
  // The arrow button repeats the interceptor's choice between asking and closing at once. The
  // counter shows text.length, so it includes outer spaces that are trimmed off on publishing and
  // counts an emoji such as 😀 as 2.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={note ? '返回' : '关闭'}
            onClick={() => (statusRef.current === PageStateEnum.ready ? void tryPopup() : close())}
          >
            {leading}
          </IconButton>
          {/* The title is the word the note is about: read in English. */}
          <Typography variant="h6" component="h1" lang="en" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {title}
          </Typography>
          <Button onClick={doPopup} disabled={status !== PageStateEnum.ready}>
            发布
          </Button>
        </Toolbar>
      </AppBar>
      <PageStateView
        status={status}
        error={() => (
          <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <PageErrorBody />
            <Button variant="outlined" onClick={loadNote}>
              重试
            </Button>
          </Stack>
        )}
        ready={() => (
          <>
            <Stack direction="row" sx={{ px: 2, alignItems: 'center', justifyContent: 'space-between' }}>
              <Chip
                icon={<LockOutlined />}
                label="仅自己可见"
                size="small"
                sx={(t) => ({
                  bgcolor: t.scheme.tertiaryContainer,
                  color: t.scheme.onTertiaryContainer,
                  '& .MuiChip-icon': { color: t.scheme.tertiary },
                })}
              />
              <Typography variant="bodyMedium" data-testid="note-char-count">{`${text.length}字`}</Typography>
            </Stack>
            <Divider sx={lineInMiddleOf(8)} />
            <InputBase
              multiline
              fullWidth
              placeholder="在此输入您的笔记内容"
              value={text}
              onChange={(e) => setText(e.target.value)}
              inputProps={{ 'aria-label': '笔记内容' }}
              sx={{ flex: 1, px: 2, alignItems: 'flex-start', bgcolor: 'transparent', overflowY: 'auto' }}
            />
          </>
        )}
      />
    </Box>
  );
}
