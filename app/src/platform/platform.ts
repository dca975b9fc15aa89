import type { HttpClient, SocketConnector } from '@ivra/core/api/transport';
import { WebConnectivity, type Connectivity } from './network/connectivity';
import { IndexedDbFiles, OpfsFiles, type AppFiles } from './storage/files';
import { FetchHttpClient } from './network/http';
import { WebLifecycle, type AppLifecycle } from './device/lifecycle';
import { LocalStoragePreferences, type Preferences } from './storage/preferences';
import {
  WebSpeechRecognizer,
  webSpeechRecognitionExists,
  type SpeechRecognizer,
} from './speech/speech_recognition';
import { WebTextToSpeech, type TextToSpeech } from './speech/text_to_speech';
import { WebSocketConnector } from './network/web_socket';
import { WebSystemContrast, type SystemContrast } from './device/system_contrast';
import { BrowserWebRtc, type WebRtc } from './media/webrtc';

/** Everything the app needs of its platform. `main` installs one; tests pass fakes. */
export interface Platform {
  preferences: Preferences;
  files: AppFiles;
  http: HttpClient;
  sockets: SocketConnector;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  webRtc: WebRtc;
  /** A new engine for a screen that speaks; the screen stops it when it goes away. */
  createTextToSpeech: () => TextToSpeech;
  /** A new recogniser for a screen that listens; the screen stops it when it goes away. */
  createSpeechRecognizer: () => SpeechRecognizer;
  /** Whether a speech recogniser exists here at all. */
  recognisesSpeech: boolean;
  systemContrast: SystemContrast;
}

export function createWebPlatform(): Platform {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return {
    preferences: new LocalStoragePreferences(),
    files: hasOpfs ? new OpfsFiles() : new IndexedDbFiles(),
    http: new FetchHttpClient(),
    sockets: new WebSocketConnector(),
    connectivity: new WebConnectivity(),
    lifecycle: new WebLifecycle(),
    webRtc: new BrowserWebRtc(),
    createTextToSpeech: () => new WebTextToSpeech(),
    createSpeechRecognizer: () => new WebSpeechRecognizer(),
    recognisesSpeech: webSpeechRecognitionExists(),
    systemContrast: new WebSystemContrast(),
  };
}
