import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './webView.types';

export type { WebViewProps } from './webView.types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// No frame may open dialogs (alert, confirm, print) or navigate the app's own window: none gets
// `allow-modals` or `allow-top-navigation`.
/** Inline HTML: no script, and no popup, so every link goes through the app's check. */
const INLINE_SANDBOX = 'allow-same-origin';
/** A page with its own link rules: its scripts and forms run in an origin of their own. */
const RULED_SANDBOX = 'allow-scripts allow-forms';
/** A site that leads where it likes (the e-shop): its scripts, forms, storage and new tabs work. */
const SITE_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** Tells the app of each link followed in a ruled page, which the app cannot see itself. */
const LINK_RELAY = `<script>(function () {
  function follow(event) {
    if (event.type === 'auxclick' && event.button !== 1) return;
    var target = event.target;
    var link = target && target.closest ? target.closest('a[href], area[href]') : null;
    if (!link || (link.getAttribute('href') || '').charAt(0) === '#') return;
    event.preventDefault();
    parent.postMessage({ webViewLink: String(link.href) }, '*');
  }
  document.addEventListener('click', follow, true);
  document.addEventListener('auxclick', follow, true);
})();</script>`;

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * A fetched page ready for a frame of its own: its relative addresses still resolve against its
 * address, and its links are reported to the app.
 */
export function ruledDocument(html: string, address: string): string {
  const head = `<base href="${attribute(address)}">${LINK_RELAY}`;
  const opening = /<head(\s[^>]*)?>/i.exec(html);
  if (opening) {
    const at = opening.index + opening[0].length;
    return html.slice(0, at) + head + html.slice(at);
  }
  return head + html;
}

function sameOrigin(address: string, other: string | undefined): boolean {
  try {
    return other !== undefined && new URL(address).origin === new URL(other).origin;
  } catch {
    return false;
  }
}

/**
 * The browser twin: an iframe.
 * - Inline HTML goes in a sandbox without scripts; being same-origin, its link clicks (middle
 *   clicks too) are seen here and decided by `onShouldStartLoad`.
 * - An address with `onShouldStartLoad` (a server page) is fetched and shown in a sandbox of its
 *   own origin, whose links are reported here and decided the same way: the app cannot see into
 *   a frame of another origin. A link to another site loads that site as it is, sandboxed alike.
 * - Any other address (the e-shop) loads as it is, in a sandbox that keeps the app's window out
 *   of its reach.
 */
export function WebView({
  source,
  onShouldStartLoad,
  scriptsEnabled = true,
  onError,
  onLoadEnd,
  style,
  accessibilityLabel,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const decide = useRef(onShouldStartLoad);
  const failed = useRef(onError);
  useEffect(() => {
    decide.current = onShouldStartLoad;
    failed.current = onError;
  }, [onShouldStartLoad, onError]);

  const inline = 'html' in source;
  const uri = 'uri' in source ? source.uri : undefined;
  const ruled = uri !== undefined && onShouldStartLoad !== undefined;
  // The address shown in a ruled frame: the page, then the links followed from it.
  const [shownUri, setShownUri] = useState(uri);
  const [givenUri, setGivenUri] = useState(uri);
  if (givenUri !== uri) {
    setGivenUri(uri);
    setShownUri(uri);
  }

  // A ruled page: its text, fetched without any header of the app's own. Only no answer at all
  // fails; an error page of the server is shown as it came.
  // Another site's pages cannot be read from here: they load as they are, in the same sandbox.
  const direct = ruled && shownUri !== undefined && !sameOrigin(shownUri, uri);
  const [fetched, setFetched] = useState<{ uri: string; html: string }>();
  const ruledHtml = fetched && fetched.uri === shownUri ? fetched.html : undefined;
  useEffect(() => {
    if (!ruled || direct || shownUri === undefined) return;
    let current = true;
    fetch(shownUri, { credentials: 'omit', cache: 'no-store' })
      .then((response) => response.text())
      .then(
        (html) => {
          if (current) setFetched({ uri: shownUri, html: ruledDocument(html, shownUri) });
        },
        () => {
          if (current) failed.current?.();
        },
      );
    return () => {
      current = false;
    };
  }, [ruled, direct, shownUri]);

  useEffect(() => {
    if (!ruled) return;
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      const href = (event.data as { webViewLink?: unknown } | null)?.webViewLink;
      if (typeof href !== 'string') return;
      if (decide.current?.(href) && /^https?:/i.test(href)) setShownUri(href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [ruled]);

  // A frame whose address cannot be reached shows the browser's own error page and tells the
  // app nothing. A bare request to the same address (no headers, no readable answer) fails only
  // when no answer comes at all; an error page of the server still shows in the frame.
  const watched = uri !== undefined && !ruled && onError !== undefined;
  useEffect(() => {
    if (!watched || uri === undefined) return;
    let current = true;
    fetch(uri, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (current) failed.current?.();
    });
    return () => {
      current = false;
    };
  }, [uri, watched]);

  const onLoad = useCallback(() => {
    const document = inline ? frame.current?.contentDocument : null;
    if (document) {
      const follow = (event: MouseEvent) => {
        if (event.type === 'auxclick' && event.button !== 1) return;
        const link = (event.target as Element | null)?.closest?.('a[href], area[href]');
        if (!link) return;
        const href = (link as HTMLAnchorElement).href;
        event.preventDefault();
        if (!decide.current || decide.current(href)) {
          if (/^https?:/i.test(href) && frame.current) frame.current.src = href;
        }
      };
      document.addEventListener('click', follow);
      document.addEventListener('auxclick', follow);
    }
    onLoadEnd?.();
  }, [inline, onLoadEnd]);

  let content: Record<string, unknown>;
  if (inline) content = { sandbox: INLINE_SANDBOX, srcDoc: source.html };
  else if (direct) content = { sandbox: RULED_SANDBOX, src: shownUri };
  else if (ruled) content = { sandbox: RULED_SANDBOX, srcDoc: ruledHtml ?? '' };
  else content = { sandbox: scriptsEnabled ? SITE_SANDBOX : INLINE_SANDBOX, src: uri };

  return (
    <View style={[styles.box, style]} accessibilityLabel={accessibilityLabel}>
      {createElement('iframe', {
        // A frame going from an inline document to an address is a new frame (a browser drops
        // the address set while the inline document was there), and so is a fetched page: the
        // frame starts with its document instead of swapping the empty one for it.
        key: direct
          ? 'address'
          : ruled && ruledHtml !== undefined
            ? `page:${shownUri}`
            : 'document',
        ref: frame,
        title: accessibilityLabel ?? 'page',
        style: frameStyle,
        ...content,
        onLoad,
        onError,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
