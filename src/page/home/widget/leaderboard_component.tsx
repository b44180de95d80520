// Today's leader boards: one tab per board; loaded when the card is made and on its refresh button.
import { Refresh } from '@mui/icons-material';
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { getHttpClient } from '../../../api/http/http_base';
import { LeaderBoardRequest } from '../../../api/http/leader_board_request';
import { catchErrorHandler } from '../../../common/util/future_error_handler';
import { Log } from '../../../common/util/log_utils';
import { useMountedRef } from '../../../common/util/use_mounted_ref';
import { useSingleFlight } from '../../../common/util/use_single_flight';
import { PageStateEnum, usePageState } from '../../../common/widget/state_page';
import type { LeaderBoardEntityVo, LeaderBoardItemVo } from '../../../model/vo/leader_board_vo';

export const LEADER_BOARD_SCOPES = ['today-first-complete', 'today-learning-times', 'today-learning-count'] as const;

const MEDALS = ['noto_1st_place_medal.svg', 'noto_2nd_place_medal.svg', 'noto_3rd_place_medal.svg'];

/** Today's local date as "M月D日". */
export function todayLabel(now: Date = new Date()): string {
  return `${now.getMonth() + 1}月${now.getDate()}日`;
}

function Place({ rank }: { rank: number }) {
  if (rank >= 1 && rank <= 3) {
    return <Box component="img" src={`/assets/image/svg/${MEDALS[rank - 1]}`} alt={`第${rank}名`} sx={{ width: 24, height: 24 }} />;
  }
  const size = String(rank).length > 2 ? 11 : 14;
  return (
    <Box
      sx={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: size, overflow: 'hidden' }}
    >
      {rank}
    </Box>
  );
}

function LeaderRow({ leader }: { leader: LeaderBoardEntityVo }) {
  return (
    <Box data-testid="leader-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      <Place rank={leader.rank} />
      <Box component="span" sx={{ flexShrink: 0, maxWidth: '45%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {leader.name}
      </Box>
      <Box component="span" aria-hidden sx={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', opacity: 0.6 }}>
        {'-'.repeat(56)}
      </Box>
      <Box component="span" sx={{ flexShrink: 0 }}>
        {leader.value}
      </Box>
    </Box>
  );
}

// It may be shown in the component list, which lies over the navigator, so it does not read the
// navigator from the view tree: the error path finds it through Global.
export function LeaderBoardComponent() {
  const [status, setStatus] = usePageState(PageStateEnum.initial);
  const [request] = useState(() => new LeaderBoardRequest(getHttpClient()));
  const [log] = useState(() => Log.getInstance());
  const [boards, setBoards] = useState<LeaderBoardItemVo[]>([]);
  const [tab, setTab] = useState(0);
  const alive = useMountedRef();

  /** One load at a time: a call while one runs returns at once. */
  const loadData = useSingleFlight(async () => {
    const answer = await request.realtimeLeaderBoard(LEADER_BOARD_SCOPES);
    const sorted = [...answer.items].sort((a, b) => a.order - b.order);
    if (alive.current) {
      setBoards(sorted);
      setTab(0);
    }
  });

  useEffect(() => {
    setStatus(PageStateEnum.preparing);
    loadData()
      .then(() => setStatus(PageStateEnum.ready))
      .catch((e: unknown) => {
        // A card scrolled away or closed meanwhile shows nothing of it.
        if (alive.current) catchErrorHandler(undefined, () => setStatus(PageStateEnum.error))(e);
        else log.info('leader board closed before it loaded', e);
      });
  }, [loadData, setStatus, log, alive]);

  // A failed reload keeps what the card shows; the failure goes down the common error path.
  const reload = () => {
    loadData().catch(catchErrorHandler(undefined, (e) => log.info('leader board reload failed', e)));
  };

  return (
    <Box
      data-testid="leaderboard-card"
      data-page-state={status}
      sx={{
        height: '100%',
        width: '100%',
        color: 'common.white',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: 'linear-gradient(rgba(0,0,0,0.1), rgba(0,0,0,0.1)), url(/assets/image/bg_home_leaderboard.png)',
        backgroundSize: '100% 100%',
      }}
    >
      {status === PageStateEnum.ready ? (
        <>
          <Box sx={{ px: 1, pt: 0.5 }}>
            <Button
              size="small"
              color="inherit"
              startIcon={<Refresh />}
              // The small button sizes its start icon to 18; the card's refresh icon is 20.
              sx={{ '& .MuiButton-startIcon > svg': { fontSize: 20 } }}
              onClick={reload}
            >
              {todayLabel()}
            </Button>
          </Box>
          <Tabs
            value={boards.length ? Math.min(tab, boards.length - 1) : false}
            onChange={(_e, v: number) => setTab(v)}
            // The three boards share the width, so none is cut off on a narrow phone or with large text.
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
            sx={{
              minHeight: 36,
              px: 1,
              '& .MuiTab-root': { minHeight: 36, minWidth: 0, px: 0.5, py: 0.5, color: 'common.white', opacity: 0.75, lineHeight: 1.2 },
            }}
          >
            {boards.map((b) => (
              <Tab key={`${b.order}-${b.title}`} label={b.title} sx={{ '&.Mui-selected': { opacity: 1 } }} />
            ))}
          </Tabs>
          {boards.length > 0 && (
            <Box
              role="tabpanel"
              // The rows scroll; a tab stop lets a keyboard scroll them too.
              tabIndex={0}
              aria-label={boards[Math.min(tab, boards.length - 1)]?.title}
              sx={{
                flex: 1,
                minHeight: 0,
                overflowY: 'auto',
                px: 2,
                py: 1,
                fontWeight: 'bold',
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {(boards[Math.min(tab, boards.length - 1)]?.leaders ?? []).map((l) => (
                <LeaderRow key={`${l.rank}-${l.name}`} leader={l} />
              ))}
            </Box>
          )}
        </>
      ) : status === PageStateEnum.error ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="titleMedium">加载失败,请稍后重试</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CircularProgress color="inherit" size={28} />
          <Typography variant="bodyMedium">加载中...</Typography>
        </Box>
      )}
    </Box>
  );
}
