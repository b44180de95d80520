// The screen of "/": the app bar with the drawer button, the word search and a small menu; the home
// body; and the drawer that leads to every other part of the application.
import { Abc, BarChart, ContactMail, MenuBookRounded, Notes, Settings as SettingsIcon, Web } from '@mui/icons-material';
import { Box, Divider, Drawer, List, ListSubheader, Menu, MenuItem } from '@mui/material';
import { type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import { Settings } from '../../common/constant/settings';
import { afterNextPaint } from '../../common/util/after_paint';
import { Launchers } from '../../common/util/launchers';
import { Log } from '../../common/util/log_utils';
import { BELOW_ITS_BUTTON } from '../../common/widget/menu_below';
import { StaticAppBar, StaticAppBarTitle, StaticIcon, StaticIconButton } from '../../common/widget/static_app_bar';
import { useS } from '../../generated/l10n';
import { platform } from '../../platform/platform';
import { useBackInterceptor, useCloseOnBack, useRouteEntry } from '../../route/navigator_view';
import { useSinglePush } from '../../route/use_single_push';
import { useSearchViewModel } from '../search/use_search_view_model';
import { HomeScreenViewModel } from './home_viewmodel';
import { HomeScreenViewModelContext } from './home_viewmodel_context';
import { DrawerNavigationItem } from './widget/drawer_navigation_item';
import { HomeScreenBody } from './widget/home_body';
import { HomeSearchView, type HomeSearchViewProps } from './widget/home_search_view';

const log = Log.getInstance();

// The app bar's icons (Material's menu, search and more-vertical), drawn without a styled component each.
const MENU_ICON = 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z';
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const MORE_ICON =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

/** Outside pages report nothing to the learner; a failure only reaches the log. */
function quietly(what: string, work: () => Promise<unknown>): void {
  work().catch((e) => log.warn(`${what} failed`, e));
}

function SectionTitle({ children }: { children: string }) {
  return (
    <ListSubheader
      disableSticky
      sx={{ bgcolor: 'transparent', typography: 'titleSmall', color: 'text.primary', lineHeight: '40px', px: 3 }}
    >
      {children}
    </ListSubheader>
  );
}

/** A rule between the drawer's sections; a list holds only items, so it sits in a hidden one. */
function DrawerDivider() {
  return (
    <Box component="li" aria-hidden sx={{ listStyle: 'none' }}>
      <Divider sx={{ my: 1, mx: 3 }} />
    </Box>
  );
}

/**
 * `openedFrom` is the route of the entry that opened the screen above. The drawer shows again when the learner
 * comes back, and focus goes back to that entry, as it goes back to what opened any other screen.
 */
function HomeDrawerContent({ shown, openedFrom, onOpen }: { shown: boolean; openedFrom: string | null; onOpen: (route: string) => void }) {
  const to = (route: string) => ({ route, autoFocus: shown && openedFrom === route, onOpen });
  return (
    <Box component="nav" aria-label="导航" sx={{ width: 300, py: 1 }}>
      <List disablePadding>
        <SectionTitle>账户</SectionTitle>
        <DrawerNavigationItem
          label="了解塔朵词林"
          icon={<Web />}
          action={() => quietly('public page', () => platform().launcher.openUrl(Settings.publicWebPage))}
        />
        <DrawerDivider />
        <SectionTitle>数据</SectionTitle>
        <DrawerNavigationItem label="学习统计" icon={<BarChart />} {...to('/statistics')} />
        <DrawerNavigationItem label="我的词汇书" icon={<MenuBookRounded />} {...to('/vocabulary-book-list')} />
        <DrawerNavigationItem label="我的笔记" icon={<Notes />} {...to('/note-list')} />
        <DrawerNavigationItem label="我的生词本" icon={<Abc />} {...to('/vocabulary-notebook')} />
        <DrawerDivider />
        <SectionTitle>定制</SectionTitle>
        <DrawerNavigationItem label="设置" icon={<SettingsIcon />} {...to('/preference')} />
        <DrawerNavigationItem label="联系我们" icon={<ContactMail />} {...to('/feedback')} />
        <DrawerDivider />
        <SectionTitle>其他</SectionTitle>
        <DrawerNavigationItem label="服务条款" {...to('/agreement')} />
        <DrawerNavigationItem label="版本更新" action={() => quietly('store page', () => Launchers.launchAppStore())} />
      </List>
    </Box>
  );
}

/**
 * Mounts a closed menu or drawer (which draws nothing) only after home's first frame, or at once when it is
 * asked for sooner; `settled` tells the content that it has been mounted for one commit.
 */
function AfterFirstFrame({ now, children }: { now: boolean; children: (settled: boolean) => ReactNode }) {
  const [phase, setPhase] = useState<'waiting' | 'mounted' | 'settled'>('waiting');
  useEffect(() => {
    if (phase === 'mounted') setPhase('settled');
    if (phase !== 'waiting') return;
    if (now) {
      setPhase('mounted');
      return;
    }
    let live = true;
    void afterNextPaint().then(() => {
      // Closed, it shows nothing: as a transition its first render is built in slices between frames.
      if (live) startTransition(() => setPhase('mounted'));
    });
    return () => {
      live = false;
    };
  }, [phase, now]);
  return phase === 'waiting' ? null : children(phase === 'settled');
}

/** The word search, with the tree's search view model made when the learner first opens it. */
function HomeSearch(props: Omit<HomeSearchViewProps, 'searchViewModel'>) {
  const searchViewModel = useSearchViewModel();
  return <HomeSearchView searchViewModel={searchViewModel} {...props} />;
}

const BODY_STYLE = { position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const;

export function HomeScreen() {
  const s = useS();
  const { isTop } = useRouteEntry();
  const [viewModel] = useState(() => new HomeScreenViewModel());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerOpenedFrom, setDrawerOpenedFrom] = useState<string | null>(null);
  const drawerShown = drawerOpen && isTop;
  const closeDrawer = useCallback(() => {
    setDrawerOpen(false);
    setDrawerOpenedFrom(null);
  }, []);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(menuAnchor !== null, () => setMenuAnchor(null));

  useEffect(() => () => viewModel.dispose(), [viewModel]);

  // The back gesture closes the search view or the drawer before anything else.
  const onBack = useCallback(() => {
    if (searchOpen) {
      setSearchOpen(false);
      return true;
    }
    if (drawerOpen) {
      closeDrawer();
      return true;
    }
    return false;
  }, [searchOpen, drawerOpen, closeDrawer]);
  useBackInterceptor(onBack);

  const openSearch = () => {
    setQuery('');
    setSearchOpen(true);
  };

  // The menu fades out after the first tap; a second one landing on it meanwhile would stack another screen.
  const push = useSinglePush();
  const openFromMenu = (path: string) => {
    setMenuAnchor(null);
    void push(path);
  };

  const shareApp = () => {
    setMenuAnchor(null);
    quietly('share', () => platform().launcher.share(Settings.publicWebPage));
  };

  return (
    <HomeScreenViewModelContext.Provider value={viewModel}>
      <div style={BODY_STYLE}>
        <StaticAppBar>
          <StaticIconButton edge="start" aria-label="打开导航菜单" onClick={() => setDrawerOpen(true)}>
            <StaticIcon path={MENU_ICON} />
          </StaticIconButton>
          <StaticAppBarTitle>{s.appName}</StaticAppBarTitle>
          <StaticIconButton aria-label="搜索" onClick={openSearch}>
            <StaticIcon path={SEARCH_ICON} />
          </StaticIconButton>
          <StaticIconButton
            aria-label="更多"
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <StaticIcon path={MORE_ICON} />
          </StaticIconButton>
          <AfterFirstFrame now={menuAnchor !== null}>
            {() => (
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null && isTop} onClose={() => setMenuAnchor(null)} {...BELOW_ITS_BUTTON}>
                <MenuItem onClick={() => openFromMenu('/feedback')}>反馈问题</MenuItem>
                <MenuItem onClick={shareApp}>分享App</MenuItem>
              </Menu>
            )}
          </AfterFirstFrame>
        </StaticAppBar>
        <HomeScreenBody />
        {searchOpen && <HomeSearch query={query} onQueryChange={setQuery} onClose={() => setSearchOpen(false)} />}
      </div>
      {/* The drawer stays open under a screen it opens and shows again when the learner comes back. */}
      <AfterFirstFrame now={drawerOpen}>
        {(settled) => (
          // It slides in only once it has been mounted closed.
          <Drawer anchor="left" open={settled && drawerShown} onClose={closeDrawer} slotProps={{ paper: { 'aria-label': '导航菜单' } }}>
            <HomeDrawerContent shown={settled && drawerShown} openedFrom={drawerOpenedFrom} onOpen={setDrawerOpenedFrom} />
          </Drawer>
        )}
      </AfterFirstFrame>
    </HomeScreenViewModelContext.Provider>
  );
}
