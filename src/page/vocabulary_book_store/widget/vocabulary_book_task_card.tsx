// The list row of a book task: its cover, title, type, status and time of the last change. A tap
// opens the task; when the task screen reports that it deleted the task, `onDelete` runs.
import { InfoOutlined } from '@mui/icons-material';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { DateTimeUtils } from '../../../common/util/date_time_utils';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { useNavigator } from '../../../route/navigator_view';
import { type CoverBookInfo, VocabularyBookCovers } from './vocabulary_book_cover';
import { VocabularyBookTaskUtils } from './vocabulary_book_task_utils';

/** What the row reads of a book task. */
export interface VocabularyBookTaskSummary {
  id: string;
  bookInfo: CoverBookInfo;
  type: string;
  status: number;
  updateDate: Date;
}

export interface VocabularyBookTaskCardProps {
  task: VocabularyBookTaskSummary;
  onDelete: () => void;
}

function Line({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Typography variant="labelSmall" sx={{ color: (t) => t.scheme.onSurfaceVariant }}>
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

export function VocabularyBookTaskCard({ task, onDelete }: VocabularyBookTaskCardProps) {
  const nav = useNavigator();
  // One detail page per tap: a second tap before it is up would stack another.
  const open = useSingleFlight(() =>
    nav
      .push<Record<string, unknown>>('/vocabulary-book-task-detail', { taskId: task.id })
      .then((result) => {
        if (result?.delete === true) onDelete();
      })
      .catch(catchErrorHandler(nav)),
  );
  return (
    <ButtonBase
      onClick={() => void open()}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        border: '1.4px solid',
        borderColor: (t) => t.scheme.tertiary,
        borderRadius: '8px',
        px: 1.5,
        py: 1,
      }}
    >
      <Card sx={{ height: 120, width: 90, flex: 'none', borderRadius: '4px', overflow: 'hidden' }}>
        {VocabularyBookCovers.autoByBookInfo(task.bookInfo, task.status === 10 ? '需要处理' : null)}
      </Card>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: 120,
          px: 1.5,
          py: 1,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <Typography
          variant="titleMedium"
          component="span"
          sx={{
            color: (t) => t.scheme.onPrimaryContainer,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            // A word longer than the row breaks: unbroken, it would widen the row past the screen.
            overflowWrap: 'anywhere',
          }}
        >
          {task.bookInfo.title ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Line caption="任务类型">
            <Typography variant="labelMedium">{VocabularyBookTaskUtils.mapTaskTypeLabel(task.type)}</Typography>
          </Line>
          <Line caption="当前状态">
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', color: (t) => t.scheme.onTertiaryContainer }}>
              <InfoOutlined sx={{ fontSize: 13 }} />
              <Typography variant="labelMedium">{VocabularyBookTaskUtils.mapTaskStatusLabel(task.status)}</Typography>
            </Box>
          </Line>
          <Line caption="更新时间">
            <Typography variant="labelSmall">{DateTimeUtils.format(task.updateDate)}</Typography>
          </Line>
        </Box>
      </Box>
    </ButtonBase>
  );
}
