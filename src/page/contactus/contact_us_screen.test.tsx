/*
 * Renders the whole app at /contact-us and drives the page as a visitor would, by pressing buttons
 * found through their accessible names. The results are read from the test platform that renderApp
 * returns: the pages its launcher opened, the messages its toaster showed and the navigator's
 * current path. The failure test also swaps Log.sink for an array, and the hook after each test
 * undoes that. The last two tests press nothing and check text styles and row icons.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, test, vi } from 'vitest';
import { Settings } from '../../common/constant/settings';
import { Log, type LogRecord } from '../../common/util/log_utils';
import { renderApp } from '../../test/render_app';

/**
 * Log.sink is shared by every test here, so the value found at load is kept and put back;
 * otherwise a later test would still write into an earlier test's array.
 */
const sink = Log.sink;
afterEach(() => {
  Log.sink = sink;
  vi.restoreAllMocks();
});

test('"赏个好评" opens the store page; the other rows do nothing', async () => {
  const { platform, navigator } = renderApp({ initial: '/contact-us' });
  await userEvent.click(await screen.findByRole('button', { name: '赏个好评' }));
  expect(platform.launcher.opened).toEqual([Settings.appStorePage]);
  // The clicks run one after another, and the opened list must still hold just the one store page
  // from the first click.
  for (const name of ['问题反馈', '产品交流', '商务合作', '使用帮助']) await userEvent.click(screen.getByRole('button', { name }));
  expect(platform.launcher.opened).toEqual([Settings.appStorePage]);
  expect(navigator.current.path).toBe('/contact-us');
});

test('a store page that fails to open is logged and shows nothing', async () => {
  const records: LogRecord[] = [];
  Log.sink = (r) => records.push(r);
  const { platform } = renderApp({ initial: '/contact-us' });
  // Only openUrl is replaced, so the rejection still runs through the page's own launch code and
  // its logging.
  vi.spyOn(platform.launcher, 'openUrl').mockRejectedValue(new Error('blocked'));
  await userEvent.click(await screen.findByRole('button', { name: '赏个好评' }));
  // The rejection is handled asynchronously, so the record may come after the click has resolved.
  // Waiting for it first means the toaster is read once the failure has been dealt with.
  await waitFor(() => expect(records.some((r) => r.level === 'warn' && r.message === 'opening an outside page failed')).toBe(true));
  expect(platform.toaster.messages).toEqual([]);
});

// The theme's title-medium (16 px, 500) and label-medium (12 px, 500) styles.
const TITLE_MEDIUM = { fontSize: '1rem', fontWeight: '500' };
const LABEL_MEDIUM = { fontSize: '0.75rem', fontWeight: '500' };

test.each([
  ['the app card\'s "AppName"', 'AppName', TITLE_MEDIUM],
  ["a member's name", '小塔', TITLE_MEDIUM],
  ["a member's role", '产品经理', LABEL_MEDIUM],
  ['the closing line', '---have a good time---', TITLE_MEDIUM],
])('%s stands in its named text style', async (_what, text, style) => {
  renderApp({ initial: '/contact-us' });
  expect(await screen.findByText(text)).toHaveStyle(style);
});

test('the contact rows lead with the feedback, comment and business icons', async () => {
  renderApp({ initial: '/contact-us' });
  // MUI icons carry their component name as data-testid. A row without an svg yields undefined,
  // which fails the comparison below.
  const iconOf = async (name: string) => (await screen.findByRole('button', { name })).querySelector('svg')?.getAttribute('data-testid');
  expect([await iconOf('问题反馈'), await iconOf('产品交流'), await iconOf('商务合作')]).toEqual([
    'FeedbackOutlinedIcon',
    'CommentOutlinedIcon',
    'BusinessOutlinedIcon',
  ]);
});
