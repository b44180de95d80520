// One book task: the book as the task describes it, its type and status, and its word changes in tabs
// by the server's verdict; preview, edit, publish (only once the server is done) and delete.
import { Edit, MoreVert, Preview, Publish } from '@mui/icons-material';
import { Box, Card, Chip, Divider, IconButton, Menu, MenuItem, Tab, Tabs, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ConstantOptions } from '../../../common/constant/constant_options';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppEmptyContentException, AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useNotifier } from '../../../common/util/use_notifier';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import { useCloseOnBack, useNavigator } from '../../../route/navigator_view';
import { reviewedChangeTabs, StickyTabBarDelegate } from '../../edit_vocabulary_book/widget/change_tabs';
import { CollapsingHeaderScrollView } from '../../edit_vocabulary_book/widget/collapsing_header';
import { VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';
import { VocabularyBookTaskUtils } from '../../vocabulary_book_store/widget/vocabulary_book_task_utils';
import { canPublish, EditVocabularyBookTaskDetailViewModel } from '../edit_vocabulary_book_task_detail_viewmodel';

/**
 * The view model holds the task, while the page state decides whether the content, a blank page or
 * an error is drawn. The load runs once per mount, so a changed `taskId` prop on a mounted screen
 * loads nothing; another task needs another mount. Delete and publish pass through one shared
 * guard, whereas preview and edit only open other routes.
 */
export function VocabularyBookTaskDetailScreen({ taskId }: { taskId: string }) {
  const nav = useNavigator();
  // The initializer runs on the first render only, so one model lives as long as the screen. A new
  // model on each render would lose the loaded task.
  const [viewModel] = useState(() => new EditVocabularyBookTaskDetailViewModel());
  const vm = useNotifier(viewModel);
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  useCloseOnBack(menu !== null, () => setMenu(null));
  const [tab, setTab] = useState<string>('');
  const [fabVisible, setFabVisible] = useState(true);
  // 240 serves until `measureProfile` reports a real height, and stays where `ResizeObserver`
  // doesn't exist.
  const [headerExpandedHeight, setHeaderExpandedHeight] = useState(240);
  // The action bar steps aside while the learner reads on, and comes back as soon as they scroll back.
  const onDirection = (direction: 1 | -1) => {
    // A positive direction hides the bar and a negative one shows it. State is set only when the
    // value would change, so a long run of reports in one direction doesn't keep setting it.
    if (direction > 0 && fabVisible) setFabVisible(false);
    else if (direction < 0 && !fabVisible) setFabVisible(true);
  };
  // The expanded header is exactly as tall as the profile it holds, whatever its tags and description.
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // React calls this ref with the element when the profile mounts and with null when it goes, so
  // the old observer is dropped before a new one starts. The empty dependency list keeps the
  // function the same between renders; otherwise React would detach and attach it, and measure
  // again, on each render.
  const measureProfile = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // Rounded up so that a fraction of a pixel isn't cut off: 212.3 becomes 213. A height of 0,
      // which an element without layout reports, is ignored and the last good height stays.
      const height = Math.ceil(el.getBoundingClientRect().height);
      if (height > 0) setHeaderExpandedHeight(height);
    };
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
    // Measures right away instead of waiting for the observer's first report.
    measure();
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per visit
  useEffect(() => {
    setPageState(PageStateEnum.preparing);
    vm.initState(taskId)
      .then(() => setPageState(PageStateEnum.ready))
      .catch((e: unknown) => {
        // Empty content has a page of its own; other errors go to the common handler, whose
        // callback switches to the error page.
        if (e instanceof AppEmptyContentException) setPageState(PageStateEnum.blank);
        else catchErrorHandler(nav, () => setPageState(PageStateEnum.error))(e);
      });
  }, []);

  // One delete or publish at a time: the second tap of a double tap (on the menu item as it fades,
  // or on the button before the loading dialog covers it) is not a second request.
  const runOnce = useSingleFlight((action: () => Promise<unknown>) => action().catch(catchErrorHandler(nav)));
  // Rejections are handled inside `runOnce`, so callers may drop the promise.
  const once = (action: () => Promise<unknown>) => void runOnce(action);

  // The pop waits for the delete to succeed, so a failed one leaves the screen open with the error
  // reported. `{ delete: true }` is the result the task's list row checks before it runs its
  // `onDelete`.
  const remove = () => {
    setMenu(null);
    once(() => vm.deleteTask().then(() => nav.pop({ delete: true })));
  };

  const preview = () => {
    // Undefined until a task has been loaded; the tap then does nothing.
    const previewVo = vm.toPreviewVo();
    if (previewVo) nav.push('/edit-vocabulary-book/preview', { previewVo, committable: false }).catch(catchErrorHandler(nav));
  };

  // The editor's type comes from the task's own: CREATE opens as CREATE_EDIT, UPDATE as
  // UPDATE_EDIT. Only a result with `update: true` reloads the task, so leaving the editor without
  // one costs no request and shows no dialog.
  const edit = () => {
    nav
      .push<Record<string, unknown>>('/edit-vocabulary-book', { taskId, type: `${vm.taskType}_EDIT`, title: '编辑' })
      .then(async (result) => {
        if (result?.update !== true) return;
        await showLoadingDialog(nav, { title: '页面刷新中...' });
        try {
          await vm.refreshUI();
        } finally {
          // Runs after a failed refresh too, so the dialog doesn't stay over the page; the error
          // then goes on to the catch below.
          await dismissLoadingDialog(nav);
        }
      })
      .catch(catchErrorHandler(nav));
  };

  // Applies, refreshes, closes the dialog, and only then opens the book or shows the toast. It has
  // no catch of its own: errors travel to the one in `runOnce`, so it has to be started through
  // `once`.
  const publish = async () => {
    await showLoadingDialog(nav, { title: '处理中...' });
    try {
      const result = await vm.applyChange();
      // The request can succeed while the server refuses to publish. Throwing sends that answer
      // down the same path as a failed request and skips the refresh and the success toast.
      if (!result.success) throw new AppMessageFlagException(`处理失败:${result.message ?? '未知原因'}`);
      // The task is done now: show its new status whatever the answer carries.
      await vm.refreshUI().catch(catchErrorHandler(nav));
      // Closed before the push or the toast, so that no loading dialog is left beneath the book's
      // page. A failed refresh has been handled by now and gets here as well, since the publish
      // itself went through.
      await dismissLoadingDialog(nav);
      if (result.data?.bookId) {
        // A learner who has left the task meanwhile is not sent to its book over another screen.
        if (nav.mounted) await nav.push('/vocabulary-book-detail', { bookId: result.data.bookId });
      } else platform().toaster.show('发布成功');
    } finally {
      // Needed for the paths that throw. After a success the dialog has already been dismissed
      // above, so this call relies on a second dismissal doing nothing.
      await dismissLoadingDialog(nav);
    }
  };

  // Each entry holds a key, a label and a function that draws the content. The list is rebuilt
  // from the model on each render, so it follows a refresh.
  const tabs = reviewedChangeTabs(vm, undefined, true);
  // A key that matches no tab falls back to the first one: the initial empty `tab`, or a chosen
  // tab that a refresh has removed. This needs at least one tab in the list.
  const current = tabs.find(([k]) => k === tab) ?? tabs[0];
  const info = vm.bookInfo;

  // Without book info there is no profile, and the measuring ref is never attached.
  const profile = info && (
    <Box ref={measureProfile} sx={{ flexShrink: 0, pb: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <Card sx={{ flex: 1, minWidth: 0, borderRadius: '4px', alignSelf: 'flex-start' }}>{VocabularyBookCovers.autoByBookInfo(info)}</Card>
        <Box
          sx={{
            flex: 3,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            typography: 'labelMedium',
            color: (t) => t.scheme.onSurfaceVariant,
          }}
        >
          <Typography variant="titleMedium" component="h2" sx={{ color: 'text.primary', overflowWrap: 'anywhere' }}>
            {info.title || '未命名'}
          </Typography>
          <span>任务类型: {VocabularyBookTaskUtils.mapTaskTypeLabel(vm.taskType)}</span>
          <span data-testid="task-status">任务状态: {VocabularyBookTaskUtils.mapTaskStatusLabel(vm.taskStatus)}</span>
          <Divider sx={{ my: 0.5 }} />
          <span>适用人群: {ConstantOptions.mapAudienceName(info.audience)}</span>
          <span>目标领域: {ConstantOptions.mapGoalName(info.goal)}</span>
          <span>难度级别: {ConstantOptions.mapDefaultLevelName(info.level)}</span>
          <span>公开: {info.publishable ? '是' : '否'}</span>
        </Box>
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {(info.tags ?? []).map((t, i) => (
          <Chip
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            key={`${i}-${t}`}
            label={t}
            size="small"
            sx={{ bgcolor: (th) => th.scheme.secondaryContainer, color: (th) => th.scheme.onSecondaryContainer }}
          />
        ))}
      </Box>
      <Typography variant="titleSmall" component="p" sx={{ px: 2, mt: 1 }}>
        说明:
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{
          px: 2,
          color: 'text.secondary',
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 6,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {info.description?.trim() ? info.description : '无描述'}
      </Typography>
    </Box>
  );

  // Passed to `PageStateView` as a function, so the page state view decides when it is drawn. Only
  // the current tab's content is built, through `current[2]()`.
  const ready = () =>
    info && (
      <CollapsingHeaderScrollView
        testId="task-detail-scroll"
        header={profile}
        headerHeight={headerExpandedHeight}
        tabKey={current[0]}
        onDirection={onDirection}
        tabBar={
          <StickyTabBarDelegate>
            <Tabs value={current[0]} onChange={(_e, v) => setTab(v as string)} variant="scrollable" aria-label="变更">
              {tabs.map(([k, label]) => (
                <Tab key={k} value={k} label={label} sx={{ typography: 'labelMedium' }} />
              ))}
            </Tabs>
          </StickyTabBarDelegate>
        }
      >
        <Box sx={{ pb: 10 }}>{current[2]()}</Box>
      </CollapsingHeaderScrollView>
    );

  // `position: relative` makes this box the reference for the floating action bar, which would
  // otherwise be placed against some outer element. `minHeight: 0` lets the box shrink below its
  // content's height, so long content can scroll inside it instead of stretching the page. The bar
  // is drawn only in the ready state, so its buttons can't be tapped before a task is loaded.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BackAppBar
        title="任务详情"
        actions={
          <>
            <IconButton aria-label="更多" aria-haspopup="menu" aria-expanded={menu !== null} onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={remove}>删除</MenuItem>
            </Menu>
          </>
        }
      />
      <PageStateView status={status} ready={ready} />
      {status === PageStateEnum.ready && fabVisible && (
        <Box
          sx={{
            position: 'absolute',
            // Floats over the content, its sticky header included: on a short screen the header reaches this far.
            zIndex: 4,
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            gap: 1.5,
            px: 2,
            py: 0.5,
            borderRadius: '24px',
            bgcolor: (t) => t.scheme.primaryContainer,
          }}
        >
          {(
            [
              ['预览', <Preview key="i" />, preview, true],
              ['编辑', <Edit key="i" />, edit, true],
              ['发布', <Publish key="i" />, () => once(publish), canPublish(vm.taskStatus)],
            ] as const
          ).map(([label, icon, onClick, enabled]) => (
            <IconButton
              key={label}
              aria-label={label}
              disabled={!enabled}
              onClick={onClick}
              sx={{ flexDirection: 'column', borderRadius: 2, color: (t) => t.scheme.onPrimaryContainer }}
            >
              {icon}
              <Typography variant="labelSmall">{label}</Typography>
            </IconButton>
          ))}
        </Box>
      )}
    </Box>
  );
}
