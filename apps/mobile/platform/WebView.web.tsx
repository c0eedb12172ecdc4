import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { pageDocument } from './webPage';
import type { WebViewProps } from './webViewProps';

export type { WebViewProps } from './webViewProps';

/** A link the reader follows leaves for `onOpenLink`; the sandboxed page itself never navigates. */
function followOutside(event: MouseEvent, onOpenLink: (url: string) => void): void {
  const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (!link) return;
  // A fragment would take the frame to its base address: it stays where it is instead.
  if (link.getAttribute('href')?.startsWith('#')) event.preventDefault();
  if (!/^https?:/i.test(link.href) || event.defaultPrevented) return;
  event.preventDefault();
  onOpenLink(link.href);
}

/**
 * A page of HTML text in a sandboxed frame: no script of the page runs, it cannot navigate or open
 * windows, and only this side reads its document, to measure it.
 */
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
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let observer: ResizeObserver | undefined;
    const onLoad = () => {
      const page = element.contentDocument?.documentElement;
      if (!page) return;
      if (onOpenLink) page.addEventListener('click', (event) => followOutside(event, onOpenLink));
      if (!scrollEnabled) page.style.overflow = 'hidden';
      if (!fitContent) return;
      const measure = () => setHeight(page.scrollHeight);
      measure();
      observer?.disconnect();
      observer = new ResizeObserver(measure);
      observer.observe(page);
    };
    element.addEventListener('load', onLoad);
    return () => {
      element.removeEventListener('load', onLoad);
      observer?.disconnect();
    };
  }, [html, scrollEnabled, fitContent, onOpenLink]);

  return (
    <View testID={testID} style={[style, fitContent && height !== undefined && { height }]}>
      <iframe
        ref={frame}
        title={title}
        srcDoc={pageDocument(html, { baseUrl, fitContent, title })}
        sandbox="allow-same-origin"
        scrolling={scrollEnabled ? 'auto' : 'no'}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          background: transparent ? 'transparent' : undefined,
          colorScheme: 'normal',
        }}
      />
    </View>
  );
}
