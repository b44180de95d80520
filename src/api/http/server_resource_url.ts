// URLs of server resources (audio, images, pages) from paths that the server sent. They must stay on
// the server's origin: anything that would lead elsewhere is refused.
import { Log } from '../../common/util/log_utils';
import { serverBaseUrl } from './http_base';

const log = Log.getInstance();
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The absolute URL of `resourcePath` on the API server, or undefined when it is empty or foreign. */
export function serverResourceUrl(resourcePath: string | null | undefined): string | undefined {
  if (!resourcePath) return undefined;
  const base = serverBaseUrl();
  let url: URL;
  try {
    if (HAS_SCHEME.test(resourcePath)) {
      url = new URL(resourcePath);
    } else {
      const prefix = base.href.replace(/\/+$/, '');
      url = new URL(`${prefix}/${resourcePath.replace(/^[/\\]+/, '')}`);
    }
  } catch {
    log.warn('resource path refused: not a URL');
    return undefined;
  }
  if (url.origin !== base.origin || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    log.warn('resource path refused: another origin');
    return undefined;
  }
  return url.href;
}
