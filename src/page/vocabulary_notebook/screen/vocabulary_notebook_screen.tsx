// "我的生词本": the learner's collected words page by page, sorted and filtered, with a batch import.
import { ChevronRight, MoreVert, Sort } from '@mui/icons-material';
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { type ComponentPropsWithoutRef, forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { PagedList } from '../../../common/util/paged_list';
import { useNotifier } from '../../../common/util/use_notifier';
import { usePagedListScroll } from '../../../common/util/use_paged_list_scroll';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { FilterButton } from '../../../common/widget/filter_button';
import { PagedListTail } from '../../../common/widget/paged_list_tail';
import type { NotebookEntity } from '../../../model/data/notebook_entity';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { useSinglePush } from '../../../route/use_single_push';
import { mergeImport, mergePage } from '../notebook_import';
import { NOTEBOOK_SORT_OPTIONS, NOTEBOOK_SOURCE_OPTIONS, VocabularyNotebookViewModel } from '../vocabulary_notebook_viewmodel';
import { showImportNotebookBottomSheet } from '../widget/import_notebook_bottom_sheet';

const log = Log.getInstance();

/**
 * What the list is asked for. An absent field means no choice was made, so the empty object is the
 * starting state; descend is set together with sortBy.
 */
interface Criteria {
  sortBy?: string;
  descend?: boolean;
  source?: string;
}

/**
 * Keeps one view model and one paged list for as long as the screen is mounted. The list owns the
 * rows and asks for pages through a fetcher bound to the criteria, while the criteria state feeds
 * the two filter buttons. A change of sort or source goes through reload, and an import edits the
 * loaded rows in place of a new query.
 */
export function VocabularyNotebookScreen() {
  const nav = useNavigator();
  const [viewModel] = useState(() => new VocabularyNotebookViewModel());
  const [criteria, setCriteria] = useState<Criteria>({});
  // Built in a state initialiser so that it happens once: a new PagedList on each render would
  // lose the loaded pages. fetcherOf is kept beside the list because reload needs it for later
  // criteria.
  const [entries] = useState(() => {
    // Binds the criteria when the fetcher is made, so all pages of one run are asked for with the
    // same sort and source, whatever the state says by then.
    const fetcherOf = (c: Criteria) => (page: number) => {
      log.info(`loadMore page=${page}`);
      return viewModel.query(c.descend, page, c.sortBy, c.source);
    };
    // With mergePage, a word that a later page repeats moves to the end with its newer copy and is
    // not listed twice.
    const list = new PagedList<NotebookEntity>(fetcherOf({}), { onError: (e) => catchErrorHandler(nav)(e), merge: mergePage });
    return { list, fetcherOf };
  });
  const list = useNotifier(entries.list);
  const box = useRef<HTMLDivElement>(null);
  usePagedListScroll(list, box);
  // The box is kept twice: the ref serves code that runs outside rendering, and the state causes
  // the render in which Virtuoso first gets its scroll parent. Setting a ref alone would not
  // render again.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Stable: a new ref callback each render would detach the box for a moment, which unmounts the rows'
  // list; it would come back holding only its first rows, and the box, that short, would ask for page after page.
  const attachBox = useCallback((el: HTMLDivElement | null) => {
    box.current = el;
    setScroller(el);
  }, []);
  // The anchor element doubles as the open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // While the menu is open, a system back closes it and stays on the screen.
  useCloseOnBack(menu !== null, () => setMenu(null));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once per screen
  useEffect(() => {
    void list.loadMore();
    return () => list.dispose();
  }, []);

  // Takes the next criteria as an argument, because the state set here is not readable until the
  // next render; a fetcher built from it now would still ask with the old choice.
  const reload = (next: Criteria) => {
    setCriteria(next);
    // A position in the old order means nothing in the new one, and a box left far down could ask
    // for more pages at once.
    if (box.current) box.current.scrollTop = 0;
    void list.refresh(entries.fetcherOf(next));
  };
  const onSort = (v: string) => {
    // An empty value stands for "no sort", which the state holds as undefined; picking the option
    // already in force loads nothing.
    if (v === (criteria.sortBy ?? '')) return;
    // The source is kept. Picking 'alphabet' with source 'import' gives sortBy 'alphabet', descend
    // false and source 'import'; picking the empty option clears both sort fields.
    reload({ ...criteria, sortBy: v === '' ? undefined : v, descend: v === 'create-date' ? true : v === 'alphabet' ? false : undefined });
  };
  const onSource = (v: string) => {
    if (v === (criteria.source ?? '')) return;
    // The sort and its direction are carried over, so the two filters combine.
    reload({ ...criteria, source: v === '' ? undefined : v });
  };

  // Opens the sheet and hands it a callback that does the import. The callback answers true on
  // success and false on failure; after a false the sheet stays open with the typed lines.
  const importNotebook = () => {
    setMenu(null);
    showImportNotebookBottomSheet(async (lines) => {
      await showLoadingDialog(undefined, { title: '导入中...' });
      try {
        const imported = await viewModel.import(lines);
        // The new entries are merged into the loaded rows at the head, so the pages already
        // fetched and their order below are kept. An empty result leaves the list alone.
        if (imported.length > 0) list.update((items) => mergeImport(items, imported));
        return true;
      } catch (e) {
        // The error is reported here and turned into false, so a failed import does not reject the
        // callback.
        catchErrorHandler(nav)(e);
        return false;
      } finally {
        // Runs on both paths, and the returned true or false is held back until it is done, so the
        // loading dialog is dismissed before the sheet gets its answer.
        await dismissLoadingDialog();
      }
    }).catch(catchErrorHandler(nav));
  };

  // One dictionary page per tap: a second tap before it is up would stack another.
  const push = useSinglePush();
  const lookUp = (e: NotebookEntity) => push('/search-dictionary', { entry: e.entry, entryId: e.entryId, title: `${e.entry}查询结果` });
  const open = (e: NotebookEntity) => {
    // An entry without an id has no dictionary page to open.
    if (e.entryId) void lookUp(e);
  };

  // The zero minHeight lets the flex children shrink below their content; without it the list box
  // would grow with its rows and not scroll.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackAppBar
        title="我的生词本"
        actions={
          <>
            <IconButton aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null} onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            {/* Gone at once: the import sheet opens over it and must not share the screen with a fading menu. */}
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} transitionDuration={{ enter: 200, exit: 0 }}>
              <MenuItem onClick={importNotebook}>批量导入</MenuItem>
              <MenuItem onClick={() => setMenu(null)}>清除所有已完成</MenuItem>
            </Menu>
          </>
        }
      />
      <Box ref={attachBox} data-testid="notebook-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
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
            gap: 1.5,
          }}
        >
          <FilterButton
            label="排序"
            icon={<Sort fontSize="small" />}
            options={NOTEBOOK_SORT_OPTIONS}
            value={criteria.sortBy}
            onChanged={onSort}
          />
          <FilterButton
            label="来源"
            icon={<Sort fontSize="small" />}
            options={NOTEBOOK_SOURCE_OPTIONS}
            value={criteria.source}
            onChanged={onSource}
          />
        </Box>
        {list.failed && list.items.length === 0 && !list.loading ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6 }}>
            <Typography variant="bodyMedium">加载失败</Typography>
            <Button onClick={() => void list.loadMore()}>点击重试</Button>
          </Box>
        ) : (
          <>
            {scroller && (
              // Only the rows in view are built; the box above stays the scroller, so its scroll end still
              // asks for the next page.
              <Virtuoso
                customScrollParent={scroller}
                data={list.items}
                initialItemCount={Math.min(list.items.length, 20)}
                computeItemKey={(i, e) => `${i}:${e.entryId ?? e.entry}`}
                components={{ List: NotebookListTag, Item: NotebookItemTag }}
                itemContent={(_, e) => <NotebookEntryCard entity={e} onTap={() => open(e)} />}
              />
            )}
            <PagedListTail list={list} />
          </>
        )}
      </Box>
    </Box>
  );
}

// Virtuoso's top and bottom padding is the room for the rows not built: only the sides and margins
// are set here, by their own properties (a shorthand would wipe that room).
export const NotebookListTag = forwardRef<HTMLUListElement, ComponentPropsWithoutRef<'ul'>>(function NotebookListTag(
  { style, ...props },
  ref,
) {
  // The passed style is spread last, so Virtuoso's own paddings win over the defaults. The ref
  // must reach the ul, because Virtuoso measures that element.
  return (
    <ul ref={ref} {...props} style={{ listStyle: 'none', marginTop: 0, marginBottom: 0, paddingLeft: 12, paddingRight: 12, ...style }} />
  );
});

/**
 * Takes item out of the props, since it is row data and would otherwise land on the li as an
 * attribute.
 */
function NotebookItemTag({ item: _item, ...props }: ComponentPropsWithoutRef<'li'> & { item?: unknown }) {
  // The gap between rows is padding inside the li, not a margin: Virtuoso measures the element's
  // box, which leaves margins out, and the computed heights would drift.
  return <li {...props} style={{ ...props.style, paddingBottom: 8 }} />;
}

/**
 * One row: the word, its source and, when there is an entry id, a chevron. Any source other than
 * 'import' is shown as unknown.
 */
export function NotebookEntryCard({ entity, onTap }: { entity: NotebookEntity; onTap: () => void }) {
  // The zero minWidth lets the text column become narrower than a long word, which then wraps and
  // leaves room for the chevron.
  const body = (
    <>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography variant="titleMedium" component="span" lang="en" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
          {entity.entry}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: 'block', mt: 1, color: 'text.secondary' }}>
          来源: {entity.source === 'import' ? '导入' : '未知来源'}
        </Typography>
      </Box>
      {entity.entryId && <ChevronRight aria-hidden />}
    </>
  );
  // The radius is a string because MUI multiplies a plain number by the theme's radius. The
  // padding of 1.5 is in spacing units, 12px at 8px a unit.
  const sx = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    borderRadius: '8px',
    border: 1,
    borderColor: 'secondary.main',
    p: 1.5,
  };
  // An entry with an id is a real button with focus and keyboard use; one without is a plain box
  // with the same look and test id, so it offers no tap that would do nothing.
  return entity.entryId ? (
    <ButtonBase data-testid="notebook-entry" sx={sx} onClick={onTap}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="notebook-entry" sx={sx}>
      {body}
    </Box>
  );
}
