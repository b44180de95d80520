// Test-only hooks of the browser tests, built into the app only with VITE_E2E_HOOKS=1: sign in with a
// passed challenge through the real login request, log out, and go to a location.
import { consoleSink, Log } from '../../common/util/log_utils';
import { appRouter } from '../../route/app_router';
import { AccountViewModel } from '../account/account_viewmodel';

const log = Log.getInstance();

interface LoginDetail {
  password: string;
  hToken: string;
  principal: string;
  principalType: string;
}

function mark(name: string, value: string): void {
  document.documentElement.dataset[name] = value;
}

export function installE2eHooks(): void {
  window.addEventListener('tandoro:e2e-login', (event) => {
    const d = (event as CustomEvent<LoginDetail>).detail;
    mark('e2eLogin', 'pending');
    new AccountViewModel()
      .loginByPassword(d.password, d.hToken, d.principal, d.principalType)
      .then((result) => {
        if (!result.success) throw new Error(result.message ?? 'login refused');
        mark('e2eLogin', 'done');
        // The start-up runs again with the stored login and ends on home.
        appRouter().go('/splash');
      })
      .catch((e: unknown) => {
        log.error('test login failed', e);
        mark('e2eLogin', 'failed');
      });
  });
  // The learner's own logout, as the settings screen runs it: what only the device holds is sent, the
  // device is wiped, then a fresh start at the splash.
  window.addEventListener('tandoro:e2e-logout', () => {
    mark('e2eLogout', 'pending');
    import('../preference/screen/preference_main_screen')
      .then((m) => m.logoutAndRestart(appRouter()))
      .then(() => mark('e2eLogout', 'done'))
      .catch((e: unknown) => {
        log.error('test logout failed', e);
        mark('e2eLogout', 'failed');
      });
  });
  // Goes to a location, as code outside the view tree does (the token layer sends a learner to "/login").
  window.addEventListener('tandoro:e2e-go', (event) => {
    appRouter().go(String((event as CustomEvent<{ path: string }>).detail.path));
  });
  // Screens that no built screen links to yet are opened from where the learner stands.
  window.addEventListener('tandoro:e2e-push', (event) => {
    const d = (event as CustomEvent<{ path: string; args?: Record<string, unknown> }>).detail;
    appRouter()
      .push(d.path, d.args)
      .catch((e: unknown) => log.error('test push failed', e));
  });
  // A test that wants the app's warnings and errors in its report when it fails turns them on.
  window.addEventListener('tandoro:e2e-console-log', () => {
    Log.sink = (record) => {
      if (record.level === 'warn' || record.level === 'error') consoleSink(record);
    };
  });
  mark('e2eHooks', 'ready');
}
