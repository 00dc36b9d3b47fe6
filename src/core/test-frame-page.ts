// Browser tests that run app code in a page of its own (a frame they can reload) load it from a
// blob page and read what it posts back.

export const htmlPageUrl = (html: string): string => URL.createObjectURL(new Blob([html], { type: 'text/html' }));

/** The next message the frame's page posts to this window. */
export function nextFrameMessage<T>(frame: HTMLIFrameElement): Promise<T> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<T>) => {
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', onMessage);
      resolve(event.data);
    };
    window.addEventListener('message', onMessage);
  });
}
