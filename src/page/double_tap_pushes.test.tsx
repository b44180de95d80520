// A quick second tap on a row that opens a screen, landing before the first tap's screen is up, opens
// that screen once: the stack grows by one entry, not two.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, test } from 'vitest';
import { ThemeUtils } from '../common/util/theme_utils';
import { platform } from '../platform/platform';
import { renderApp } from '../test/render_app';
import { PRIVACY_AGREEMENT_URL_KEY, USER_AGREEMENT_URL_KEY } from './app/agreement/agreement_urls';

// Runs once for the file, before the first render; init's result is returned, so a promise would
// be awaited.
beforeAll(() => ThemeUtils.init());

const paths = (navigator: { stack: readonly { path: string }[] }) => navigator.stack.map((e) => e.path);

// A string must equal the button's whole accessible name, while the patterns starting with ^
// accept names that go on after the title.
describe('a double tap opens one screen', () => {
  test.each([
    ['the inbox row 学习周报', '/message', /^学习周报/, '/message/weekly_learning_report'],
    ['the settings row 通用', '/preference', '通用', '/preference/general'],
    ['the general settings row 样式', '/preference/general', '样式', '/preference/general/component-style'],
    ['the general settings row 主题', '/preference/general', '主题', '/preference/general/theme'],
    ['the agreement row 服务条款', '/agreement', '服务条款', '/webview'],
    ['the agreement row 第三方 SDK', '/agreement', '第三方 SDK', '/sdks'],
    ['an SDK row', '/sdks', /^微信服务条款/, '/webview'],
  ])('%s', async (_name, from, row, to) => {
    // Both agreement addresses are stored before the app renders, so a row that opens one finds it
    // already in place.
    await platform().keyValueStore.setString(USER_AGREEMENT_URL_KEY, 'https://pages.example.com/terms');
    await platform().keyValueStore.setString(PRIVACY_AGREEMENT_URL_KEY, 'https://pages.example.com/privacy');
    const { navigator } = renderApp({ initial: '/', stubs: { [to]: () => <p>opened</p> } });
    // The push is not awaited; the search for the row below waits until the screen is up.
    void navigator.push(from);
    const target = await screen.findByRole('button', { name: row });
    await userEvent.dblClick(target);
    await waitFor(() => expect(navigator.location).toBe(to));
    // Comparing the full stack catches a repeated last entry, which the location alone would hide.
    expect(paths(navigator)).toEqual(['/', from, to]);
  });
});
