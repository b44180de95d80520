// "我的笔记": the learner's notes page by page, offline notes first, with a scope filter, edit and delete.
import { MoreVert, Sort } from '@mui/icons-material';
import { Box, Button, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { AppMessageFlagException, AppSignalException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { PagedList } from '../../../common/util/paged_list';
import { useNotifier } from '../../../common/util/use_notifier';
import { usePagedListScroll } from '../../../common/util/use_paged_list_scroll';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { FilterButton } from '../../../common/widget/filter_button';
import { PagedListTail } from '../../../common/widget/paged_list_tail';
import { PullToRefresh } from '../../../common/widget/pull_to_refresh';
import { useNoteContentSheet } from '../../../common/widget/show_note_content_bottom_sheet';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import type { NoteEntity } from '../../../model/data/note_entity';
import type { NoteDto } from '../../../model/dto/note_dto';
import { platform } from '../../../platform/platform';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { NoteDrafts } from '../note_drafts';
import { NOTE_SCOPE_OPTIONS, NoteListViewModel } from '../note_list_viewmodel';

const log = Log.getInstance();
/**
 * The platform is looked up at each call, not when the module loads, so the message goes to the
 * one in place at that time.
 */
const toast = (message: string) => platform().toaster.show(message);

export function NoteListScreen() {
  // Created once per screen: the view model holds the local notes, and a new one on each render
  // would start without them.
  const [viewModel] = useState(() => new NoteListViewModel());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar title="我的笔记" />
      <NoteListBody viewModel={viewModel} />
    </Box>
  );
}

/**
 * The view model supplies the pages, the PagedList holds the notes shown, and useNotifier draws
 * them again when that list changes. The effect loads the opening page; scrolling, pulling and the
 * filter then work on the same list. Edits and deletes change it in place instead of reloading it.
 */
function NoteListBody({ viewModel }: { viewModel: NoteListViewModel }) {
  const nav = useNavigator();
  const [status, setStatus] = usePageState(PageStateEnum.initial);
  // Undefined until the learner picks a filter, and no scope is sent to the server until then.
  const [scope, setScope] = useState<string | undefined>(undefined);
  // The page the screen opens with ends the list only when it is empty (it also holds the offline notes);
  // every later answer, a refresh's included, ends it when shorter than a page.
  const opening = useRef(true);
  // Created once, so its callbacks keep the values of the first render. That is why opening is a
  // ref, and why a chosen scope reaches the list through the loader that changeScope passes.
  const [notes] = useState(
    () =>
      new PagedList<NoteEntity>(
        (page) => {
          log.info(`tryLoadMore page=${page}`);
          return viewModel.query(page);
        },
        {
          onError: (e) => {
            // The opening page's failure is told by the opening itself.
            if (opening.current) throw e;
            // Later failures leave the page status alone, so the cards already loaded stay on
            // screen.
            catchErrorHandler(nav)(e);
          },
          keyOf: (n) => n.id,
          // An opening page of 9 goes on and one of 0 ends the list. After the opening, 9 ends it
          // and 10 goes on.
          isLastPage: (page) => (opening.current ? page.length === 0 : page.length < 10),
        },
      ),
  );
  const list = useNotifier(notes);
  const box = useRef<HTMLDivElement>(null);
  // The same box is handed to PullToRefresh as its scroll element, so paging and pulling watch one
  // and the same element.
  usePagedListScroll(list, box);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per screen
  useEffect(() => {
    setStatus(PageStateEnum.preparing);
    // The local notes have to be read before the first page is asked for, as page 1 starts with
    // them and lays their changes over the server's notes.
    viewModel
      .initState()
      .then(() => notes.loadMore())
      .then(() => {
        // Cleared only after the opening page has been taken in, since onError and isLastPage both
        // read it on the way. If the opening fails it stays true.
        opening.current = false;
        setStatus(PageStateEnum.ready);
      })
      .catch(
        catchErrorHandler(nav, (e, _s, handled) => {
          setStatus(PageStateEnum.error);
          // The general message is for failures that the handler has not already dealt with, so
          // the learner is not told twice.
          if (!handled) toast('初始化错误，请重试');
          log.error('note list failed to load', e);
        }),
      );
    // Leaving the screen ends the list's life as well; it belongs to this component alone.
    return () => notes.dispose();
  }, []);

  const changeScope = (v: string) => {
    // Picking the current filter again does not reload.
    if (v === scope) return;
    // A blank value is turned into 'related', so once a filter has been picked a real scope is
    // sent.
    const next = v.trim() === '' ? 'related' : v;
    setScope(next);
    // The loader takes next, not scope: the state changes only with the next render, and scope
    // still holds the old value here.
    void list.refresh((page) => viewModel.query(page, next));
  };

  // A save that fails keeps its text for the next opening of the editor.
  const [drafts] = useState(() => new NoteDrafts());
  // One editor per tap: the closing menu still takes a quick second tap. Undefined: a tap ignored.
  const openEditor = useSingleFlight(async (note: NoteEntity) => ({
    dto: await nav.push<NoteDto>('/note-editor', {
      title: note.entry,
      note,
      entry: note.entry,
      entryId: note.entryId,
      draft: drafts.get(note.id),
    }),
  }));
  // Opens the editor, then saves what it returns. Three outcomes end early: a tap that was
  // ignored, an editor left without a result and a text that did not change.
  const editNote = (note: NoteEntity) => {
    openEditor(note)
      .then(async (opened) => {
        // Undefined means the tap was ignored. An editor left without publishing gives an object
        // whose dto is undefined, and that one still has to drop the draft.
        if (!opened) return;
        // The editor has already shown the old draft, so it is used up whether the learner
        // published or left. If the save below fails, the new text is kept in its place.
        drafts.drop(note.id);
        const dto = opened.dto;
        if (!dto) return;
        // Both sides are trimmed, so a difference in outer spaces sends nothing. Without content
        // the full old text is not known here, and the edit is sent.
        if (note.content !== undefined && dto.content.trim() === note.content.trim()) {
          log.info('note unchanged, nothing sent');
          return;
        }
        const updated = await drafts.saving(note.id, dto.content, async () => {
          const result = await viewModel.updateNote(dto);
          // A refusal arrives as a normal result. Throwing makes it count as a failed save, so the
          // text is kept and the list is left as it was.
          if (!result.success || !result.data) throw new AppMessageFlagException(`操作失败:${result.message ?? '未知原因'}`);
          return result.data;
        });
        // The saved note moves to the top and its old copy is taken out by id: editing c in [a, b,
        // c] gives [c, a, b].
        list.update((items) => [updated, ...items.filter((n) => n.id !== note.id)]);
      })
      .catch(
        catchErrorHandler(nav, (e) => {
          // The two excluded kinds of exception get no general message on top.
          if (!(e instanceof AppMessageFlagException) && !(e instanceof AppSignalException)) toast('系统异常，请稍后重试');
        }),
      );
  };

  // The card stays until its delete has gone through; a second delete meanwhile would be refused
  // for a note that is already gone, and reported as a failure.
  const deleting = useRef(new Set<string>());
  // Takes the value of the chosen menu item; anything other than 'update' and 'delete' is ignored.
  const onMenu = (note: NoteEntity, value: string) => {
    if (value === 'update') return editNote(note);
    if (value !== 'delete') return;
    if (deleting.current.has(note.id)) return;
    // Marked before the request starts. A ref takes effect at once, where state would wait for the
    // next render and let a quick second delete through.
    deleting.current.add(note.id);
    // deleteNote also takes the note out of the view model's local notes before the card is
    // removed, so a page 1 asked for later does not bring it back. finally clears the mark after
    // success and failure alike, so a refused delete can be tried again.
    viewModel
      .deleteNote(note.id)
      .then(() => list.remove((n) => n.id === note.id))
      .finally(() => deleting.current.delete(note.id))
      .catch(
        catchErrorHandler(nav, (e, _s, handled) => {
          log.error('note delete failed', e);
          if (!handled) toast('删除失败，请稍后重试');
        }),
      );
  };

  // The filter bar lies inside the scrolling box and is sticky, so it stays at the top while cards
  // pass beneath it; zIndex and its own background keep them from showing through.
  return (
    <PageStateView
      status={status}
      ready={() => (
        <PullToRefresh scrollRef={box} testId="note-list" label="笔记列表" onRefresh={() => list.refresh()}>
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              zIndex: 1,
              bgcolor: 'background.default',
              height: 52,
              px: 1.5,
              display: 'flex',
              alignItems: 'center',
              overflowX: 'auto',
            }}
          >
            <FilterButton
              label="类型"
              icon={<Sort fontSize="small" />}
              options={NOTE_SCOPE_OPTIONS}
              value={scope}
              onChanged={changeScope}
            />
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {list.items.map((note) => (
              <li key={note.id}>
                <NoteContainer note={note} onMenuItemSelected={onMenu} />
              </li>
            ))}
          </Box>
          <PagedListTail list={list} />
        </PullToRefresh>
      )}
    />
  );
}

/**
 * One card of the list. It keeps only the state of its own menu and reports the chosen action to
 * its parent, which does the editing and deleting.
 */
export function NoteContainer({
  note,
  onMenuItemSelected,
}: {
  note: NoteEntity;
  onMenuItemSelected: (note: NoteEntity, value: string) => void;
}) {
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // While the menu is open, back closes it instead of leaving the list.
  useCloseOnBack(menu !== null, () => setMenu(null));
  // Unique per card, so each menu button is described by the word of its own card.
  const wordId = useId();
  const showContent = useNoteContentSheet();
  const choose = (value: string) => {
    // Closed before the action is reported, so the menu is not left open beneath the editor that
    // 'update' brings up.
    setMenu(null);
    onMenuItemSelected(note, value);
  };
  // The card prints the summary, never the full content. When the summary is only part of the
  // note, the extra button opens the whole text by contentId.
  return (
    <Box data-testid="note-card" sx={{ border: 1, borderColor: 'secondary.main', borderRadius: '8px', pl: 1.5, pt: 1, pr: 1.5, pb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* A word longer than the row wraps, so that the badge and the menu button stay on screen. */}
        <Typography
          id={wordId}
          variant="titleMedium"
          component="h2"
          lang="en"
          sx={{ color: 'secondary.main', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {note.entry}
        </Typography>
        {/* The same badge on every card: it does not follow the note's privacy. */}
        <Typography
          variant="labelSmall"
          sx={{
            color: (t) => t.scheme.onSecondaryContainer,
            bgcolor: (t) => t.scheme.secondaryContainer,
            borderRadius: '24px',
            px: 1,
            py: 0.5,
            flexShrink: 0,
          }}
        >
          未公开
        </Typography>
        <Box sx={{ flex: 1 }} />
        <IconButton
          size="small"
          aria-label="更多"
          // Which card's menu it is: the word is read after the button's name.
          aria-describedby={wordId}
          title="更多"
          aria-haspopup="menu"
          aria-expanded={menu !== null}
          onClick={(e) => setMenu(e.currentTarget)}
        >
          <MoreVert sx={{ fontSize: 20 }} />
        </IconButton>
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => choose('update')}>修改</MenuItem>
          <MenuItem onClick={() => choose('delete')}>删除</MenuItem>
        </Menu>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1, mb: 1.5, color: 'text.primary', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {note.summary}
      </Typography>
      {!note.summaryIncludeAllContent && (
        <Button size="small" variant="outlined" color="secondary" sx={{ borderWidth: 2 }} onClick={() => showContent(note.contentId)}>
          查看全部
        </Button>
      )}
    </Box>
  );
}

export { NoteListBody };
