// One book task: the book as the task describes it, its type and status, and its word changes in tabs
// by the server's verdict; preview, edit, publish (only once the server is done) and delete.
import { Cancel, CheckCircle, Edit, Info, MoreVert, PendingActions, Preview, Publish, ReportProblem } from '@mui/icons-material';
import { Box, Card, Chip, Divider, IconButton, List, ListItem, Menu, MenuItem, Tab, Tabs, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { ConstantOptions } from '../../../common/constant/constant_options';
import { dismissLoadingDialog, showLoadingDialog } from '../../../common/dialog/show_loading_dialog';
import { AppEmptyContentException, AppMessageFlagException } from '../../../common/exception/app_exceptions';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useNotifier } from '../../../common/util/use_notifier';
import { BackAppBar } from '../../../common/widget/back_app_bar';
import { PageStateEnum, PageStateView, usePageState } from '../../../common/widget/state_page';
import { platform } from '../../../platform/platform';
import { useNavigator } from '../../../route/navigator_view';
import type { ActionNode, VocabularyBookTaskUncommittedChangeVO } from '../../edit_vocabulary_book/vocabulary_book_task_change_vo';
import { VocabularyBookCovers } from '../../vocabulary_book_store/widget/vocabulary_book_cover';
import { VocabularyBookTaskUtils } from '../../vocabulary_book_store/widget/vocabulary_book_task_utils';
import { canPublish, EditVocabularyBookTaskDetailViewModel } from '../edit_vocabulary_book_task_detail_viewmodel';

const nodeKeys = new WeakMap<ActionNode, number>();
let nodeSeq = 0;
/** A row's key is its node itself, never the word or the position. */
function nodeKey(node: ActionNode): number {
  let k = nodeKeys.get(node);
  if (k === undefined) {
    k = ++nodeSeq;
    nodeKeys.set(node, k);
  }
  return k;
}

type Tone = 'primary' | 'outline' | 'error';
const toneColor = (tone: Tone) => (t: import('@mui/material').Theme) =>
  tone === 'primary' ? t.scheme.primary : tone === 'error' ? t.scheme.error : t.scheme.onSurfaceVariant;

function Mark({ icon, tone, label }: { icon: ReactNode; tone: Tone; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: toneColor(tone), '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography variant="labelSmall">{label}</Typography>
    </Box>
  );
}

function ActionBadge({ action, covered }: { action: string; covered: boolean }) {
  const text = action === 'ADD' ? '添加' : action === 'DEL' ? '删除' : '未知';
  return (
    <Typography
      variant="labelSmall"
      sx={{
        px: 0.75,
        borderRadius: '4px',
        bgcolor: (t) =>
          action === 'ADD' ? t.scheme.primaryContainer : action === 'DEL' ? t.scheme.errorContainer : t.scheme.surfaceVariant,
        color: (t) =>
          action === 'ADD' ? t.scheme.onPrimaryContainer : action === 'DEL' ? t.scheme.onErrorContainer : t.scheme.onSurfaceVariant,
        textDecoration: covered ? 'line-through' : 'none',
        textDecorationColor: (t) => t.scheme.error,
        textDecorationThickness: '2px',
      }}
    >
      {text}
    </Typography>
  );
}

export const allTabMark = (status: string): [ReactNode, Tone, string] => {
  if (status === 'UNCOMMITTED' || status === 'UNCOMMITTABLE') return [<Edit key="i" />, 'primary', '待提交'];
  if (status === 'PENDING') return [<PendingActions key="i" />, 'outline', '等待处理'];
  if (status === 'UNACCEPTED') return [<Info key="i" />, 'error', '需要处理'];
  if (status === 'ACCEPTED') return [<CheckCircle key="i" />, 'outline', '待发布'];
  return [<Info key="i" />, 'outline', '未知状态'];
};
const acceptedMark = (status: string): [ReactNode, Tone, string] =>
  status === 'UNTOUCHED'
    ? [<CheckCircle key="i" />, 'primary', '待发布']
    : status === 'TOUCHED_ADD' || status === 'TOUCHE_DEL'
      ? [<Info key="i" />, 'outline', '待提交']
      : [<Info key="i" />, 'outline', '未知状态'];
const refusedMark = (status: string): [ReactNode, Tone, string] =>
  status === 'UNFIX'
    ? [<Cancel key="i" />, 'error', '需要处理']
    : status === 'UNCOMMITED_FIX'
      ? [<CheckCircle key="i" />, 'primary', '待提交']
      : [<Info key="i" />, 'outline', '未知状态'];

function ChangeRow({
  entry,
  action,
  covered,
  mark,
  reason,
}: {
  entry: string;
  action: string;
  covered: boolean;
  mark: [ReactNode, Tone, string];
  reason?: string;
}) {
  return (
    <ListItem divider sx={{ display: 'block' }}>
      <Typography variant="bodyLarge" lang="en">
        {entry}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3, mt: 0.5 }}>
        <ActionBadge action={action} covered={covered} />
        <Mark icon={mark[0]} tone={mark[1]} label={mark[2]} />
      </Box>
      {reason && (
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {reason}
        </Typography>
      )}
    </ListItem>
  );
}

export function VocabularyBookTaskDetailScreen({ taskId }: { taskId: string }) {
  const nav = useNavigator();
  const [viewModel] = useState(() => new EditVocabularyBookTaskDetailViewModel());
  const vm = useNotifier(viewModel);
  const [status, setPageState] = usePageState(PageStateEnum.preparing);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [tab, setTab] = useState<string>('');

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once per visit
  useEffect(() => {
    setPageState(PageStateEnum.preparing);
    vm.initState(taskId)
      .then(() => setPageState(PageStateEnum.ready))
      .catch((e: unknown) => {
        if (e instanceof AppEmptyContentException) setPageState(PageStateEnum.blank);
        else catchErrorHandler(nav, () => setPageState(PageStateEnum.error))(e);
      });
  }, []);

  const remove = () => {
    setMenu(null);
    vm.deleteTask()
      .then(() => nav.pop({ delete: true }))
      .catch(catchErrorHandler(nav));
  };

  const preview = () => {
    const previewVo = vm.toPreviewVo();
    if (previewVo) nav.push('/edit-vocabulary-book/preview', { previewVo, committable: false }).catch(catchErrorHandler(nav));
  };

  const edit = () => {
    nav
      .push<Record<string, unknown>>('/edit-vocabulary-book', { taskId, type: `${vm.taskType}_EDIT`, title: '编辑' })
      .then(async (result) => {
        if (result?.update !== true) return;
        await showLoadingDialog(nav, { title: '页面刷新中...' });
        try {
          await vm.refreshUI();
        } finally {
          await dismissLoadingDialog(nav);
        }
      })
      .catch(catchErrorHandler(nav));
  };

  const publish = async () => {
    await showLoadingDialog(nav, { title: '处理中...' });
    try {
      const result = await vm.applyChange();
      if (!result.success) throw new AppMessageFlagException(`处理失败:${result.message ?? '未知原因'}`);
      // The task is done now: show its new status whatever the answer carries.
      await vm.refreshUI().catch(catchErrorHandler(nav));
      await dismissLoadingDialog(nav);
      if (result.data?.bookId) await nav.push('/vocabulary-book-detail', { bookId: result.data.bookId });
      else platform().toaster.show('发布成功');
    } finally {
      await dismissLoadingDialog(nav);
    }
  };

  const tabs: [string, ReactNode, () => ReactNode][] = [];
  if (vm.tabPendingRequestChangeList.length > 0)
    tabs.push([
      '等待处理',
      '等待处理',
      () =>
        vm.tabPendingRequestChangeList.map((node) => {
          const n = vm.realtimeComputeUncommittedRequestChangesFinal(node);
          const r = n.data as VocabularyBookTaskUncommittedChangeVO;
          return (
            <ChangeRow
              key={nodeKey(node)}
              entry={n.entry}
              action={r.action}
              covered={n.covered}
              mark={[<PendingActions key="i" />, 'primary', '等待处理']}
            />
          );
        }),
    ]);
  if (vm.tabUnacceptedRequestChangeList.length > 0)
    tabs.push([
      '不可接受',
      <Box key="l" component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <ReportProblem sx={{ fontSize: 16, color: (t) => t.scheme.error }} />
        不可接受
      </Box>,
      () =>
        vm.tabUnacceptedRequestChangeList.map((node: ActionNode) => {
          const r = vm.tabUnacceptedRequestChangesFinalMap.get(node.entry);
          return (
            <ChangeRow
              key={nodeKey(node)}
              entry={node.entry}
              action={r?.action ?? ''}
              covered={node.covered}
              mark={refusedMark(r?.status ?? '')}
              reason={r?.message}
            />
          );
        }),
    ]);
  if (vm.tabAcceptedRequestChangeList.length > 0)
    tabs.push([
      '待发布',
      '待发布',
      () =>
        vm.tabAcceptedRequestChangeList.map((node) => {
          const r = vm.tabAcceptedRequestChangesFinalMap.get(node.entry);
          return (
            <ChangeRow
              key={nodeKey(node)}
              entry={node.entry}
              action={r?.action ?? ''}
              covered={node.covered}
              mark={acceptedMark(r?.status ?? '')}
            />
          );
        }),
    ]);
  tabs.push([
    '全部',
    '全部',
    () =>
      vm.tabAllRequestChangeList.map((node) => {
        const r = vm.tabAllRequestChangesFinalMap.get(node.entry);
        return (
          <ChangeRow
            key={nodeKey(node)}
            entry={node.entry}
            action={r?.action ?? ''}
            covered={node.covered}
            mark={allTabMark(r?.status ?? '')}
          />
        );
      }),
  ]);
  const current = tabs.find(([k]) => k === tab) ?? tabs[0];
  const info = vm.bookInfo;

  const ready = () =>
    info && (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="task-detail-scroll">
        <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
          <Card sx={{ flex: 1, minWidth: 0, borderRadius: '4px', alignSelf: 'flex-start' }}>
            {VocabularyBookCovers.autoByBookInfo(info)}
          </Card>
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
            <Typography variant="titleMedium" component="h2" sx={{ color: 'text.primary' }}>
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
        <Typography variant="bodySmall" sx={{ px: 2, color: 'text.secondary' }}>
          {info.description?.trim() ? info.description : '无描述'}
        </Typography>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: (t) => t.scheme.surface }}>
          <Tabs value={current[0]} onChange={(_e, v) => setTab(v as string)} variant="scrollable" aria-label="变更">
            {tabs.map(([k, label]) => (
              <Tab key={k} value={k} label={label} sx={{ typography: 'labelMedium' }} />
            ))}
          </Tabs>
        </Box>
        <List disablePadding role="list" aria-label={current[0]} sx={{ pb: 10 }}>
          {current[2]()}
        </List>
      </Box>
    );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <BackAppBar
        title="任务详情"
        actions={
          <>
            <IconButton aria-label="更多" aria-haspopup="menu" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              <MenuItem onClick={remove}>删除</MenuItem>
            </Menu>
          </>
        }
      />
      <PageStateView status={status} ready={ready} />
      {status === PageStateEnum.ready && (
        <Box
          sx={{
            position: 'absolute',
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
              ['发布', <Publish key="i" />, () => publish().catch(catchErrorHandler(nav)), canPublish(vm.taskStatus)],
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
