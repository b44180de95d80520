// The row under a paged list: a spinner while a page loads, a retry after a failed one, then the end.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { PagedList } from '../util/paged_list';
import { useNotifier } from '../util/use_notifier';

export function PagedListTail<T>({ list }: { list: PagedList<T> }) {
  useNotifier(list);
  if (list.loading)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, pb: 6 }}>
        <CircularProgress size={42} aria-label="加载中" />
      </Box>
    );
  if (list.failed)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3, pb: 6 }}>
        <Button onClick={() => void list.loadMore()}>加载失败，点击重试</Button>
      </Box>
    );
  if (list.noMore)
    return (
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', pt: 3, pb: 6, color: 'text.secondary' }}>
        没有更多了
      </Typography>
    );
  return null;
}
