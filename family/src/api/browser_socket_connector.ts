import type { FeedConnector } from '../services/family_feed';

/** The browser's WebSocket, receive-only. */
export const browserFeedConnector: FeedConnector = (url, handlers) => {
  const socket = new WebSocket(url);
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') handlers.onMessage(event.data);
  };
  // An error is always followed by close, so close alone ends the channel.
  socket.onclose = () => handlers.onClose();
  return {
    close() {
      socket.onopen = socket.onmessage = socket.onclose = null;
      socket.close();
    },
  };
};
