// The tabs of a book task's word changes, shared by the editor's word step and the task detail: one row
// per change or word with its action badge and status mark. In the editor the rows can be swiped away
// (or withdrawn by their button, for keyboards and screen readers) and refused words offer the server's
// fixes; the detail shows the same rows read-only.
import {
  Cancel,
  CheckCircle,
  CommitOutlined,
  DeleteOutlined,
  Info,
  InfoOutlined,
  PendingActions,
  ReportProblem,
} from '@mui/icons-material';
import { Box, Chip, IconButton, List, ListItem, type Theme, Typography } from '@mui/material';
import { useDrag } from '@use-gesture/react';
import { type ReactNode, useRef, useState } from 'react';
import { readableFill } from '../../../common/util/contrast';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { ActionVocabulary } from '../../../model/dto/vocabulary_book_task';
import { useNavigator } from '../../../route/navigator_view';
import type {
  ActionNode,
  VocabularyBookTaskAcceptedChangeVO,
  VocabularyBookTaskChangeVO,
  VocabularyBookTaskUnacceptedChangeVO,
  VocabularyBookTaskUncommittedChangeVO,
} from '../vocabulary_book_task_change_vo';

/** What the tabs read of a task's changes; the editor model and the task detail model both have it. */
export interface ChangeTabsSource {
  tabPendingRequestChangeList: ActionNode[];
  tabUnacceptedRequestChangeList: ActionNode[];
  tabAcceptedRequestChangeList: ActionNode[];
  tabAllRequestChangeList: ActionNode[];
  tabAllRequestChangesFinalMap: Map<string, VocabularyBookTaskChangeVO>;
  tabUnacceptedRequestChangesFinalMap: Map<string, VocabularyBookTaskUnacceptedChangeVO>;
  tabAcceptedRequestChangesFinalMap: Map<string, VocabularyBookTaskAcceptedChangeVO>;
  realtimeComputeUncommittedRequestChangesFinal(node: ActionNode): ActionNode;
}

/** What the editor's tabs may change. */
export interface ChangeTabsEditor extends ChangeTabsSource {
  tabUncommittedRequestChangeList: ActionNode[];
  addChange(change: ActionVocabulary): void;
  addChanges(changes: ActionVocabulary[]): void;
  delChange(node: ActionNode): void;
}

type Tone = 'primary' | 'outline' | 'error';
export type Mark = readonly [icon: 'cancel' | 'check' | 'info' | 'commit' | 'pending', tone: Tone, label: string];

// Marks are small text on the page's background: each tone is kept readable on it in both schemes.
const toneColor = (tone: Tone) => (t: Theme) =>
  readableFill(
    tone === 'primary' ? t.scheme.primary : tone === 'error' ? t.scheme.error : t.scheme.onSurfaceVariant,
    t.palette.background.default,
  );

const ICONS = { cancel: Cancel, check: CheckCircle, info: Info, commit: CommitOutlined, pending: PendingActions } as const;

/** The marks of each tab by record status; the detail screen names refusals "需要处理". */
export const ChangeMarks = {
  uncommitted(status: string): Mark {
    if (status === 'UNCOMMITTABLE') return ['cancel', 'error', '不可提交'];
    if (status === 'COMMITTABLE') return ['check', 'primary', '可提交'];
    return ['info', 'outline', '未知状态'];
  },
  pending(): Mark {
    return ['pending', 'primary', '等待处理'];
  },
  unaccepted(status: string, detail = false): Mark {
    if (status === 'UNFIX') return ['cancel', 'error', detail ? '需要处理' : '不可接受'];
    if (status === 'UNCOMMITED_FIX') return ['check', 'primary', '待提交'];
    return ['info', 'outline', '未知状态'];
  },
  accepted(status: string): Mark {
    if (status === 'UNTOUCHED') return ['check', 'primary', '待发布'];
    if (status === 'TOUCHED_ADD' || status === 'TOUCHE_DEL') return ['info', 'outline', '待提交'];
    return ['info', 'outline', '未知状态'];
  },
  all(status: string, detail = false): Mark {
    if (status === 'UNCOMMITTED' || status === 'UNCOMMITTABLE') return ['commit', 'primary', '待提交'];
    if (status === 'PENDING') return ['pending', 'outline', '等待处理'];
    if (status === 'UNACCEPTED') return ['info', 'error', detail ? '需要处理' : '不可接受'];
    if (status === 'ACCEPTED') return ['check', 'outline', '待发布'];
    return ['info', 'outline', '未知状态'];
  },
};

export function IconLabel({
  text,
  textColor,
  iconColor,
}: {
  text: string;
  textColor?: (t: Theme) => string;
  iconColor?: (t: Theme) => string;
}) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
      <InfoOutlined sx={{ fontSize: 16, color: iconColor ?? toneColor('outline') }} />
      <Typography variant="labelSmall" sx={{ color: textColor ?? toneColor('outline') }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The pinned tab bar over the tab views. */
export function StickyTabBarDelegate({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: (t) => t.scheme.surface, transition: 'background-color 200ms' }}>
      {children}
    </Box>
  );
}

export function ActionBadge({ action, covered }: { action: string; covered: boolean }) {
  const text = action === 'ADD' ? '添加' : action === 'DEL' ? '删除' : '未知';
  return (
    <Typography
      variant="labelSmall"
      data-covered={covered || undefined}
      sx={{
        px: 0.75,
        borderRadius: '4px',
        bgcolor: (t) =>
          action === 'ADD' ? t.scheme.primaryContainer : action === 'DEL' ? t.scheme.errorContainer : t.scheme.outlineVariant,
        color: (t) => (action === 'ADD' ? t.scheme.onPrimaryContainer : action === 'DEL' ? t.scheme.onErrorContainer : t.scheme.onSurface),
        textDecoration: covered ? 'line-through' : 'none',
        textDecorationColor: (t) => t.scheme.error,
        textDecorationThickness: '2px',
      }}
    >
      {text}
    </Typography>
  );
}

function StatusMark({ mark }: { mark: Mark }) {
  const Icon = ICONS[mark[0]];
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: toneColor(mark[1]) }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="labelSmall">{mark[2]}</Typography>
    </Box>
  );
}

const nodeKeys = new WeakMap<object, number>();
let nodeSeq = 0;
/** A row's key is the node (the change) itself, never its word or its position. */
export function nodeKey(node: object): number {
  let k = nodeKeys.get(node);
  if (k === undefined) {
    k = ++nodeSeq;
    nodeKeys.set(node, k);
  }
  return k;
}

const SWIPE_SHARE = 0.35;

/**
 * A row that the learner swipes away to either side; past a third of its width the swipe completes.
 * `leaves` rows stay out of view (the model takes them out); the others slide back.
 */
function SwipeRow({ children, onSwiped, actionLabel }: { children: ReactNode; onSwiped: () => void; actionLabel: string }) {
  const [x, setX] = useState(0);
  const width = useRef(1);
  const bind = useDrag(
    ({ down, movement: [mx], velocity: [vx], direction: [dx], target, event }) => {
      width.current = (target as HTMLElement).offsetWidth || 1;
      if (down) {
        setX(mx);
        return;
      }
      setX(0);
      const fast = vx > 0.8 && Math.sign(dx) === Math.sign(mx) && Math.abs(mx) > 40;
      if (Math.abs(mx) > width.current * SWIPE_SHARE || fast) {
        event?.preventDefault?.();
        onSwiped();
      }
    },
    // No pointer capture: the moves are followed on the window, and the row's button stays a plain button.
    { axis: 'x', filterTaps: true, pointer: { keys: false, capture: false } },
  );
  return (
    <ListItem divider disablePadding sx={{ position: 'relative', overflow: 'hidden', bgcolor: (t) => t.scheme.errorContainer }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: x >= 0 ? 'flex-start' : 'flex-end',
          px: 2,
          color: (t) => t.scheme.error,
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        {...bind()}
        data-testid="swipe-row"
        sx={{
          position: 'relative',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          bgcolor: 'background.default',
          transform: `translateX(${x}px)`,
          transition: x === 0 ? 'transform 200ms' : 'none',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, px: 2, py: 1, pr: 7 }}>{children}</Box>
      </Box>
      <IconButton
        aria-label={actionLabel}
        data-row-action
        onClick={(e) => {
          const button = e.currentTarget;
          const row = button.closest('li');
          const list = row?.parentElement ?? null;
          const index = row && list ? Array.from(list.children).indexOf(row) : -1;
          onSwiped();
          window.setTimeout(() => keepFocusInList(button, list, index), 0);
        }}
        sx={{ position: 'absolute', right: 8, top: '50%', transform: `translate(${x}px, -50%)`, color: 'text.secondary' }}
      >
        <DeleteOutlined fontSize="small" />
      </IconButton>
    </ListItem>
  );
}

/**
 * A row taken away by its button takes the focused button with it, and focus would fall to the document:
 * it goes to the row now in its place, else the one before, else the list.
 */
function keepFocusInList(button: HTMLElement, list: HTMLElement | null, index: number): void {
  if (button.isConnected || document.activeElement !== document.body || !list?.isConnected) return;
  const rows = Array.from(list.children);
  const row = rows[index] ?? rows[index - 1];
  const target = row?.querySelector<HTMLElement>('[data-row-action]');
  if (target) {
    target.focus();
    return;
  }
  list.tabIndex = -1;
  list.focus();
}

function RowBody({
  entry,
  action,
  covered,
  mark,
  extra,
}: {
  entry: string;
  action: string;
  covered: boolean;
  mark: Mark;
  extra?: ReactNode;
}) {
  return (
    <>
      {/* A word longer than the row wraps instead of running off the screen. */}
      <Typography variant="titleMedium" component="span" lang="en" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
        {entry}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 3, mt: 0.5 }}>
        <ActionBadge action={action} covered={covered} />
        <StatusMark mark={mark} />
      </Box>
      {extra}
    </>
  );
}

function PlainRow(props: Parameters<typeof RowBody>[0]) {
  return (
    <ListItem divider sx={{ display: 'block', px: 2, py: 1 }}>
      <RowBody {...props} />
    </ListItem>
  );
}

function TabList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <List disablePadding aria-label={label} data-testid={`tab-list-${label}`}>
      {children}
    </List>
  );
}

const log = Log.getInstance();

/** Runs a model operation; an inconsistent chain goes to the common error path and the list stays. */
function useGuard() {
  const nav = useNavigator();
  return (run: () => void) => {
    try {
      run();
    } catch (e) {
      catchErrorHandler(nav)(e);
    }
  };
}

export function UncommittedChangeTab({ model }: { model: ChangeTabsEditor }) {
  const guard = useGuard();
  const rows = [...model.tabUncommittedRequestChangeList].reverse();
  return (
    <TabList label="待提交">
      {rows.map((node) => {
        const r = node.data as VocabularyBookTaskUncommittedChangeVO;
        const extra =
          r.status === 'UNCOMMITTABLE' ? (
            <Typography variant="labelMedium" sx={{ color: toneColor('outline'), display: 'block' }}>
              {r.reason ?? '未知原因不可提交'}
            </Typography>
          ) : undefined;
        return (
          <SwipeRow key={nodeKey(node)} actionLabel={`撤回 ${r.entry}`} onSwiped={() => guard(() => model.delChange(node))}>
            <RowBody entry={r.entry} action={r.action} covered={node.covered} mark={ChangeMarks.uncommitted(r.status)} extra={extra} />
          </SwipeRow>
        );
      })}
    </TabList>
  );
}

/** Pending changes are with the server: nothing can withdraw them, so they offer no swipe. */
export function PendingChangeTab({ model }: { model: ChangeTabsSource }) {
  return (
    <TabList label="等待处理">
      {model.tabPendingRequestChangeList.map((row) => {
        const node = model.realtimeComputeUncommittedRequestChangesFinal(row);
        const r = node.data as VocabularyBookTaskUncommittedChangeVO;
        return <PlainRow key={nodeKey(node)} entry={r.entry} action={r.action} covered={node.covered} mark={ChangeMarks.pending()} />;
      })}
    </TabList>
  );
}

const delOf = (r: { entry: string; entryId?: string; order: number }) => new ActionVocabulary('DEL', r.entry, r.entryId, r.order);

type Guard = (run: () => void) => void;

function UnacceptableRow({
  node,
  r,
  editor,
  detail,
  guard,
}: {
  node: ActionNode;
  r: VocabularyBookTaskUnacceptedChangeVO;
  editor?: ChangeTabsEditor;
  detail: boolean;
  guard: Guard;
}) {
  log.debug(`tabUnacceptableChange node:${node.entry} updated, covered:${node.covered}, status:${r.status}`);
  // A replacement needs its word: one without would read "替换为undefined", so it is left out.
  const chips = r.suggestions.filter((s) => s.action === 'DEL' || (s.action === 'REPLACE' && s.targetEntry));
  const extra = (
    <Box sx={{ mt: 0.5 }}>
      <IconLabel text={r.message} />
      {/* The heading follows the server's suggestions, also when none of them offers a chip. */}
      {r.suggestions.length > 0 && (
        <Typography variant="labelMedium" component="p" sx={{ mt: 0.5 }}>
          建议采取的动作:
        </Typography>
      )}
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
          {chips.map((s) => {
            const isDel = s.action === 'DEL';
            const apply = () =>
              guard(() => {
                if (!editor) return;
                if (isDel) editor.addChange(delOf(r));
                else editor.addChanges([delOf(r), new ActionVocabulary('ADD', s.targetEntry ?? '', s.targetEntryId, r.order)]);
              });
            return (
              <Chip
                key={`${s.action}-${s.targetEntry ?? ''}`}
                label={isDel ? '删除' : `替换为${s.targetEntry}`}
                size="small"
                onClick={editor ? apply : undefined}
                sx={{
                  border: 'none',
                  color: (t) => (isDel ? t.scheme.onErrorContainer : t.scheme.onTertiaryContainer),
                  bgcolor: (t) => (isDel ? t.scheme.errorContainer : t.scheme.tertiaryContainer),
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
  const body = (
    <RowBody entry={r.entry} action={r.action} covered={node.covered} mark={ChangeMarks.unaccepted(r.status, detail)} extra={extra} />
  );
  if (!editor)
    return (
      <ListItem divider sx={{ display: 'block', px: 2, py: 1 }}>
        {body}
      </ListItem>
    );
  return (
    <SwipeRow actionLabel={`删除 ${r.entry}`} onSwiped={() => guard(() => editor.addChange(delOf(r)))}>
      {body}
    </SwipeRow>
  );
}

export function UnacceptableChangeTab({
  model,
  editor,
  detail = false,
}: {
  model: ChangeTabsSource;
  editor?: ChangeTabsEditor;
  detail?: boolean;
}) {
  const guard = useGuard();
  return (
    <TabList label="不可接受">
      {model.tabUnacceptedRequestChangeList.map((node) => {
        const r = model.tabUnacceptedRequestChangesFinalMap.get(node.entry);
        return r ? <UnacceptableRow key={nodeKey(node)} node={node} r={r} editor={editor} detail={detail} guard={guard} /> : null;
      })}
    </TabList>
  );
}

function AcceptableRow({
  node,
  r,
  editor,
  guard,
}: {
  node: ActionNode;
  r: VocabularyBookTaskAcceptedChangeVO;
  editor?: ChangeTabsEditor;
  guard: Guard;
}) {
  const mark = ChangeMarks.accepted(r.status);
  if (!editor) return <PlainRow entry={r.entry} action={r.action} covered={node.covered} mark={mark} />;
  return (
    <SwipeRow actionLabel={`删除 ${r.entry}`} onSwiped={() => guard(() => editor.addChange(delOf(r)))}>
      <RowBody entry={r.entry} action={r.action} covered={node.covered} mark={mark} />
    </SwipeRow>
  );
}

export function AcceptableChangeTab({ model, editor }: { model: ChangeTabsSource; editor?: ChangeTabsEditor }) {
  const guard = useGuard();
  return (
    <TabList label="待发布">
      {model.tabAcceptedRequestChangeList.map((node) => {
        const r = model.tabAcceptedRequestChangesFinalMap.get(node.entry);
        return r ? <AcceptableRow key={nodeKey(node)} node={node} r={r} editor={editor} guard={guard} /> : null;
      })}
    </TabList>
  );
}

/**
 * Every word once. Withdrawing a word that waits to be submitted withdraws its last uncommitted change
 * (the merged record itself matches no change); any other word gets a deletion filed.
 */
export function AllChangeTab({ model, editor, detail = false }: { model: ChangeTabsSource; editor?: ChangeTabsEditor; detail?: boolean }) {
  const guard = useGuard();
  const withdraw = (r: VocabularyBookTaskChangeVO) =>
    guard(() => {
      if (!editor) return;
      if (r.status === 'UNCOMMITTED' || r.status === 'UNCOMMITTABLE') {
        const rows = editor.tabUncommittedRequestChangeList;
        for (let i = rows.length - 1; i >= 0; i--) {
          if (rows[i].entry === r.entry) {
            editor.delChange(rows[i]);
            return;
          }
        }
      }
      editor.addChange(delOf(r));
    });
  return (
    <TabList label="全部">
      {model.tabAllRequestChangeList.map((node) => {
        const r = model.tabAllRequestChangesFinalMap.get(node.entry);
        if (!r) return null;
        const mark = ChangeMarks.all(r.status, detail);
        return editor ? (
          <SwipeRow key={`w-${node.entry}`} actionLabel={`删除 ${r.entry}`} onSwiped={() => withdraw(r)}>
            <RowBody entry={r.entry} action={r.action} covered={node.covered} mark={mark} />
          </SwipeRow>
        ) : (
          <PlainRow key={`w-${node.entry}`} entry={r.entry} action={r.action} covered={node.covered} mark={mark} />
        );
      })}
    </TabList>
  );
}

/** A tab of the changes: its key, what its tab shows, and its body. */
export type ChangeTab = [key: string, label: ReactNode, body: () => ReactNode];

/**
 * The tabs of the submitted changes, each while it has rows, then "全部". The editor passes itself, so that
 * its rows can be withdrawn; the task detail passes none and shows them read-only.
 */
export function reviewedChangeTabs(model: ChangeTabsSource, editor: ChangeTabsEditor | undefined, detail: boolean): ChangeTab[] {
  const tabs: ChangeTab[] = [];
  if (model.tabPendingRequestChangeList.length > 0) tabs.push(['等待处理', '等待处理', () => <PendingChangeTab model={model} />]);
  if (model.tabUnacceptedRequestChangeList.length > 0)
    tabs.push([
      '不可接受',
      <Box key="l" component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        <ReportProblem sx={{ fontSize: 16, color: (t) => t.scheme.error }} />
        不可接受
      </Box>,
      () => <UnacceptableChangeTab model={model} editor={editor} detail={detail} />,
    ]);
  if (model.tabAcceptedRequestChangeList.length > 0)
    tabs.push(['待发布', '待发布', () => <AcceptableChangeTab model={model} editor={editor} />]);
  tabs.push(['全部', '全部', () => <AllChangeTab model={model} editor={editor} detail={detail} />]);
  return tabs;
}
