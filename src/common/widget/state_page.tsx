// The page-state base: a five-value status that picks the body; screens supply only the ready body.
import { Box, Typography, useTheme } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StatusLoadingScreen } from '../status_page/status_loading_screen';

export enum PageStateEnum {
  initial = 'initial',
  preparing = 'preparing',
  ready = 'ready',
  error = 'error',
  blank = 'blank',
}

export function pageStateName(s: PageStateEnum): string {
  return `PageStateEnum.${s}`;
}

/** The status and its setter; a status set after the screen was closed is dropped. */
export function usePageState(initial: PageStateEnum = PageStateEnum.initial): [PageStateEnum, (s: PageStateEnum) => void] {
  const [status, setStatus] = useState(initial);
  const attached = useRef(true);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);
  const setPageState = useCallback((s: PageStateEnum) => {
    if (attached.current) setStatus(s);
  }, []);
  return [status, setPageState];
}

function StatusIllustration({ src, width, text }: { src: string; width: number; text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
      <Box component="img" src={src} alt="" sx={{ width, height: 'auto' }} />
      <Typography variant="subtitle1" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

export function PageErrorBody() {
  return (
    <StatusIllustration src="/assets/image/svg/illustration_error_status_style_1.svg" width={240} text="十分抱歉，系统出现了一些问题..." />
  );
}

export function PageBlankBody() {
  return <StatusIllustration src="/assets/image/svg/illustration_empty_status_style_1.svg" width={200} text="找不到内容..." />;
}

export interface PageStateViewProps {
  status: PageStateEnum;
  ready: () => ReactNode;
  /** Overrides the preparing (and initial) body, e.g. with a caption of the screen's own. */
  preparing?: () => ReactNode;
  error?: () => ReactNode;
  blank?: () => ReactNode;
}

// An inline style: every screen renders this surface, and its rules need no style sheet.
const PAGE_STYLE = { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, transition: 'background-color 200ms' } as const;

/** Builds the body for the status on a plain themed surface. */
export function PageStateView({ status, ready, preparing, error, blank }: PageStateViewProps) {
  const theme = useTheme();
  let body: ReactNode;
  switch (status) {
    case PageStateEnum.initial:
    case PageStateEnum.preparing:
      body = preparing ? preparing() : <StatusLoadingScreen caption="加载中..." />;
      break;
    case PageStateEnum.ready:
      body = ready();
      break;
    case PageStateEnum.error:
      body = error ? error() : <PageErrorBody />;
      break;
    case PageStateEnum.blank:
      body = blank ? blank() : <PageBlankBody />;
      break;
  }
  return (
    <div data-page-state={status} style={{ ...PAGE_STYLE, backgroundColor: theme.palette.background.default }}>
      {body}
    </div>
  );
}
