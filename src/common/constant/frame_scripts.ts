// The only scripts that pages built by the app run inside their frames. They are fixed texts, so the
// app's own content security policy, which such frames inherit, can allow exactly these by their hash.

/** The channel on which a page's own script hands over tapped links. */
export const LINK_TAP_CHANNEL = '__linkTap';

/** Hands every tapped link to the app instead of letting it load inside the frame. */
export const LINK_TAP_SCRIPT =
  "document.addEventListener('click',function(e){" +
  "var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;" +
  `e.preventDefault();parent.postMessage({channel:${JSON.stringify(LINK_TAP_CHANNEL)},message:String(a.href)},'*');` +
  '},true);';

/** Reports the body's size on the "OnBodyResized" channel whenever it changes. */
export const RESIZE_SCRIPT =
  'new ResizeObserver(function (entries) {' +
  ' for (var i = 0; i < entries.length; i++) {' +
  ' var box = entries[i].contentRect;' +
  ' if (window.OnBodyResized) window.OnBodyResized.postMessage(JSON.stringify({ width: box.width, height: box.height }));' +
  ' }' +
  "}).observe(document.querySelector('#body'));";

/** Channel names a page may be given: plain script identifiers. */
export function isChannelName(name: string): boolean {
  return /^[A-Za-z_$][\w$]*$/.test(name);
}

/** Each channel is an object with `postMessage(text)`, as an embedded web view's channels are. */
export function channelScript(names: readonly string[]): string {
  return names
    .filter(isChannelName)
    .map((n) => `window.${n}={postMessage:function(m){parent.postMessage({channel:${JSON.stringify(n)},message:String(m)},'*');}};`)
    .join('');
}

/** Every script text a frame of the app may run. */
export const FRAME_SCRIPTS: readonly string[] = [channelScript(['OnBodyResized']), RESIZE_SCRIPT, LINK_TAP_SCRIPT];
