/*
 * Renders HTML text in the native web view, with two optional behaviours. With `fitContent`, an
 * injected script posts the document's height, and the state set from it resizes the view. With
 * `onOpenLink`, navigation that would leave the page is cancelled and its address handed to the
 * caller instead.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { pageDocument, staysInPage } from './webPage';
import type { WebViewProps } from './webViewProps';

export type { WebViewProps } from './webViewProps';

// Reports the content height now and whenever it changes (late pictures, fonts).
const REPORT_HEIGHT = `(function () {
  var post = function () {
    window.ReactNativeWebView.postMessage(String(document.documentElement.scrollHeight));
  };
  post();
  if (window.ResizeObserver) new ResizeObserver(post).observe(document.documentElement);
  window.addEventListener('load', post);
})();
true;`;

/** Frames of the page load in it; a link the reader follows leaves for `onOpenLink`. */
function keepInPage(
  request: ShouldStartLoadRequest,
  baseUrl: string | undefined,
  onOpenLink: (url: string) => void,
): boolean {
  // Frames are let through first, so an embedded frame's own address never reaches `onOpenLink`.
  if (!request.isTopFrame || staysInPage(request.url, baseUrl)) return true;
  onOpenLink(request.url);
  return false;
}

/** A page of HTML text; only the height report runs as a script, never the page's own. */
export function WebView({
  html,
  style,
  scrollEnabled = true,
  transparent,
  fitContent,
  baseUrl,
  onOpenLink,
  testID,
  title,
}: WebViewProps) {
  // Undefined until the first report, so the caller's `style` sets the height until then.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const onMessage = (event: WebViewMessageEvent) => {
    // Messages arrive as text: "640" becomes 640, while "0" or text that is no number leaves the
    // last height standing.
    const reported = Number(event.nativeEvent.data);
    if (Number.isFinite(reported) && reported > 0) setHeight(reported);
  };
  // The measured height comes last in the style list, so it overrides a height in the caller's
  // `style`. Scripts are enabled just for `fitContent`, because the height report cannot run
  // without them.
  return (
    <NativeWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ html: pageDocument(html, { baseUrl, fitContent, title }), baseUrl }}
      originWhitelist={['*']}
      scrollEnabled={scrollEnabled}
      showsVerticalScrollIndicator={scrollEnabled}
      showsHorizontalScrollIndicator={scrollEnabled}
      javaScriptEnabled={Boolean(fitContent)}
      injectedJavaScript={fitContent ? REPORT_HEIGHT : undefined}
      onMessage={fitContent ? onMessage : undefined}
      onShouldStartLoadWithRequest={onOpenLink && ((request) => keepInPage(request, baseUrl, onOpenLink))}
      onOpenWindow={onOpenLink && ((event) => onOpenLink(event.nativeEvent.targetUrl))}
      style={[transparent && styles.transparent, style, fitContent && height !== undefined && { height }]}
    />
  );
}

const styles = StyleSheet.create({ transparent: { backgroundColor: 'transparent' } });
