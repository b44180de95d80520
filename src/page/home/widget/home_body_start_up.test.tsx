// Home as the start-up leaves it, against the stand-in: what the profile card counts once the
// start-up's data sync has run.
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, test } from 'vitest';
import type { Store } from '../../../../server/store';
import { PreferenceRequest } from '../../../api/http/preference_request';
import { PreferenceEntity } from '../../../model/data/preference_entity';
import { Global } from '../../../model/global';
import type { MemoryPlatform } from '../../../platform/memory_platform';
import { platform } from '../../../platform/platform';
import { TokenService } from '../../../service/token_service';
import { installMswServer } from '../../../test/msw_server';
import { renderApp } from '../../../test/render_app';
import { signInDemo, useStandIn } from '../../../test/stand_in';
import { LIFETIME_SHOWS_KEY } from '../../account/account_viewmodel';
import { COUNTRY_CODE_KEY, GOAL_KEY } from '../../preference/screen/account_preference_screen';

installMswServer();
const mem = () => platform() as unknown as MemoryPlatform;

let store: Store;
beforeEach(() => {
  TokenService.install();
  store = useStandIn().store;
});

test.each([
  ['right after signing in on this device', undefined],
  ['on the first start of a new day', 4],
])('the profile card counts the sign-in days the start-up just fetched, %s', async (_name, storedBefore) => {
  await signInDemo(store);
  if (storedBefore !== undefined) await mem().keyValueStore.setInt(LIFETIME_SHOWS_KEY, storedBefore);
  await Global.init();
  const { navigator } = renderApp({ home: true });
  await waitFor(() => expect(navigator.location).toBe('/'));
  const fetched = await mem().keyValueStore.getInt(LIFETIME_SHOWS_KEY);
  // The demo learner has signed in on a dozen days: neither the default nor the count kept from before.
  expect(fetched).toBeGreaterThanOrEqual(12);
  const card = await screen.findByTestId('user-profile-card');
  await waitFor(() => expect(within(card).getByText(`已签到${fetched}天`)).toBeInTheDocument());
});

test('the profile card shows the goal and country another device set, as the start-up just synced them', async () => {
  await signInDemo(store);
  // Another device of the same learner sets both; this device holds neither yet.
  const elsewhere = new Date();
  await new PreferenceRequest().patch([
    new PreferenceEntity(GOAL_KEY, 'travel-purposes', { modifyDate: elsewhere }),
    new PreferenceEntity(COUNTRY_CODE_KEY, 'JP', { modifyDate: elsewhere }),
  ]);
  await Global.init();
  const { navigator } = renderApp({ home: true });
  await waitFor(() => expect(navigator.location).toBe('/'));
  const card = await screen.findByTestId('user-profile-card');
  await waitFor(() => expect(within(card).getByText('英语 | 旅行需求')).toBeInTheDocument());
  expect(within(card).getByLabelText('日本')).toBeInTheDocument();
});
