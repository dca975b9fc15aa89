import { debugLogFailure } from '@ivra/core/debug_log';
import { ValueNotifier } from '@ivra/core/ui/change_notifier';

/** One STUN or TURN server; TURN servers carry their credentials. */
export interface RtcIceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

/** The ICE servers a peer connection gathers candidates with; an empty list keeps to host candidates. */
export interface RtcIceConfiguration {
  iceServers: RtcIceServer[];
}

export type CameraFacing = 'user' | 'environment';

/** What to capture: sound or not, and no camera, any camera or the camera facing one way. */
export interface MediaCaptureConstraints {
  audio: boolean;
  video: boolean | { facingMode: CameraFacing };
}

/** A captured or received track; the browser's `MediaStreamTrack` is one. `enabled` false mutes it. */
export interface RtcTrack {
  readonly id: string;
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

/** A set of tracks; the browser's `MediaStream` is one. */
export interface RtcStream {
  readonly id: string;
  getTracks(): RtcTrack[];
  getAudioTracks(): RtcTrack[];
  getVideoTracks(): RtcTrack[];
}

export interface RtcSessionDescription {
  type: string;
  sdp: string;
}

/** An ICE candidate as the signalling carries it. */
export interface RtcIceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface RtcTrackEvent {
  track: RtcTrack;
  streams: RtcStream[];
}

export type RtcConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/**
 * One peer connection. The device is always the offerer, so there is no answer to create. The `on...` methods
 * return the function that stops listening; install them before anything else is done on the connection.
 */
export interface RtcPeerConnection {
  onIceCandidate(listener: (candidate: RtcIceCandidate) => void): () => void;
  onTrack(listener: (event: RtcTrackEvent) => void): () => void;
  onConnectionStateChange(listener: (state: RtcConnectionState) => void): () => void;
  readonly connectionState: RtcConnectionState;
  addTrack(track: RtcTrack, stream: RtcStream): void;
  createOffer(): Promise<RtcSessionDescription>;
  setLocalDescription(description: RtcSessionDescription): Promise<void>;
  setRemoteDescription(description: RtcSessionDescription): Promise<void>;
  addIceCandidate(candidate: RtcIceCandidate): Promise<void>;
  close(): Promise<void>;
}

/**
 * The source of one `<video>` element: a captured stream shown as a preview (silent) or a received stream
 * (`audible`: its sound plays too). The element is given by the view that shows it (`attach`, React's ref).
 */
export interface VideoRenderer {
  initialize(): Promise<void>;
  readonly source: RtcStream | undefined;
  setSource(stream: RtcStream | undefined): void;
  attach(element: HTMLVideoElement | null): void;
  /** True while the browser refuses to play without a tap; `resume` from that tap. */
  readonly playbackBlocked: ValueNotifier<boolean>;
  resume(): void;
  dispose(): Promise<void>;
}

/** The WebRTC stack of the platform, one interface for calls and the emergency broadcast. */
export interface WebRtc {
  createPeerConnection(configuration: RtcIceConfiguration): Promise<RtcPeerConnection>;
  /** Fails with the capture's own error (refused, no such device); callers try their next constraints. */
  getUserMedia(constraints: MediaCaptureConstraints): Promise<RtcStream>;
  createRenderer(options?: { audible?: boolean }): VideoRenderer;
  /** Routes call sound to the loudspeaker (true) or the earpiece; answers whether the output is now the one asked. */
  setLoudspeaker(on: boolean): Promise<boolean>;
}

/** Stops every track of a stream: the camera light goes off, the microphone is released. */
export function disposeStream(stream: RtcStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// ---- Browser -------------------------------------------------------------------------------------------------

class BrowserPeerConnection implements RtcPeerConnection {
  constructor(private readonly connection: RTCPeerConnection) {}

  get connectionState(): RtcConnectionState {
    return this.connection.connectionState;
  }

  onIceCandidate(listener: (candidate: RtcIceCandidate) => void): () => void {
    const handler = (event: RTCPeerConnectionIceEvent) => {
      const candidate = event.candidate;
      if (!candidate?.candidate) return;
      listener({
        candidate: candidate.candidate,
        sdpMid: candidate.sdpMid,
        sdpMLineIndex: candidate.sdpMLineIndex,
      });
    };
    this.connection.addEventListener('icecandidate', handler);
    return () => this.connection.removeEventListener('icecandidate', handler);
  }

  onTrack(listener: (event: RtcTrackEvent) => void): () => void {
    const handler = (event: RTCTrackEvent) => listener({ track: event.track, streams: [...event.streams] });
    this.connection.addEventListener('track', handler);
    return () => this.connection.removeEventListener('track', handler);
  }

  onConnectionStateChange(listener: (state: RtcConnectionState) => void): () => void {
    const handler = () => listener(this.connection.connectionState);
    this.connection.addEventListener('connectionstatechange', handler);
    return () => this.connection.removeEventListener('connectionstatechange', handler);
  }

  addTrack(track: RtcTrack, stream: RtcStream): void {
    if (!(track instanceof MediaStreamTrack) || !(stream instanceof MediaStream)) {
      throw new TypeError('only tracks captured by this browser can be sent');
    }
    this.connection.addTrack(track, stream);
  }

  async createOffer(): Promise<RtcSessionDescription> {
    const offer = await this.connection.createOffer();
    return { type: offer.type, sdp: offer.sdp ?? '' };
  }

  async setLocalDescription(description: RtcSessionDescription): Promise<void> {
    await this.connection.setLocalDescription(description as RTCSessionDescriptionInit);
  }

  async setRemoteDescription(description: RtcSessionDescription): Promise<void> {
    await this.connection.setRemoteDescription(description as RTCSessionDescriptionInit);
  }

  async addIceCandidate(candidate: RtcIceCandidate): Promise<void> {
    await this.connection.addIceCandidate(candidate);
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}

class BrowserVideoRenderer implements VideoRenderer {
  readonly playbackBlocked = new ValueNotifier(false);
  private element: HTMLVideoElement | null = null;
  private current: RtcStream | undefined;
  private disposed = false;

  constructor(private readonly audible: boolean) {}

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('renderer disposed');
    if (typeof HTMLMediaElement === 'undefined' || !('srcObject' in HTMLMediaElement.prototype)) {
      throw new Error('this browser cannot show live video');
    }
  }

  get source(): RtcStream | undefined {
    return this.current;
  }

  setSource(stream: RtcStream | undefined): void {
    if (this.disposed) return;
    this.current = stream;
    this.show();
  }

  attach(element: HTMLVideoElement | null): void {
    if (this.element && this.element !== element) this.element.srcObject = null;
    this.element = this.disposed ? null : element;
    this.show();
  }

  resume(): void {
    this.play();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.current = undefined;
    if (this.element) this.element.srcObject = null;
    this.element = null;
    this.playbackBlocked.dispose();
  }

  private show(): void {
    const element = this.element;
    if (!element) return;
    element.muted = !this.audible;
    element.playsInline = true;
    element.autoplay = true;
    const stream =
      typeof MediaStream !== 'undefined' && this.current instanceof MediaStream ? this.current : null;
    if (element.srcObject !== stream) element.srcObject = stream;
    if (stream) this.play();
  }

  private play(): void {
    const element = this.element;
    if (!element?.srcObject) return;
    element.play().then(
      () => {
        this.playbackBlocked.value = false;
      },
      (error: unknown) => {
        // A newer source replaced this one before it played: not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (error instanceof DOMException && error.name === 'NotAllowedError')
          this.playbackBlocked.value = true;
        else debugLogFailure('Ivra: video playback failed: ', error);
      },
    );
  }
}

/** `RTCPeerConnection`, `getUserMedia` and `<video>` renderers of the page. */
export class BrowserWebRtc implements WebRtc {
  async createPeerConnection(configuration: RtcIceConfiguration): Promise<RtcPeerConnection> {
    if (typeof RTCPeerConnection === 'undefined') throw new Error('WebRTC is not available in this browser');
    return new BrowserPeerConnection(new RTCPeerConnection({ iceServers: configuration.iceServers }));
  }

  async getUserMedia(constraints: MediaCaptureConstraints): Promise<RtcStream> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices?.getUserMedia) throw new Error('no camera or microphone access in this browser');
    return devices.getUserMedia(constraints);
  }

  createRenderer(options: { audible?: boolean } = {}): VideoRenderer {
    return new BrowserVideoRenderer(options.audible ?? false);
  }

  // A browser plays media through the device's loudspeaker and cannot route it to an earpiece.
  async setLoudspeaker(on: boolean): Promise<boolean> {
    return on;
  }
}

// ---- Fake for tests ------------------------------------------------------------------------------------------

let fakeIds = 0;

export class FakeRtcTrack implements RtcTrack {
  readonly id = `track-${++fakeIds}`;
  enabled = true;
  stopped = false;

  constructor(
    readonly kind: 'audio' | 'video',
    readonly facing?: CameraFacing,
  ) {}

  stop(): void {
    this.stopped = true;
  }
}

export class FakeRtcStream implements RtcStream {
  readonly id = `stream-${++fakeIds}`;

  constructor(readonly tracks: FakeRtcTrack[]) {}

  getTracks(): FakeRtcTrack[] {
    return [...this.tracks];
  }

  getAudioTracks(): FakeRtcTrack[] {
    return this.tracks.filter((track) => track.kind === 'audio');
  }

  getVideoTracks(): FakeRtcTrack[] {
    return this.tracks.filter((track) => track.kind === 'video');
  }

  get stopped(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

export type FakePeerOperation =
  'createOffer' | 'setLocalDescription' | 'setRemoteDescription' | 'addIceCandidate' | 'close';

/** Records what is done to it; `failing` makes operations fail; `emit...` plays the remote side. */
export class FakeRtcPeerConnection implements RtcPeerConnection {
  readonly addedTracks: { track: RtcTrack; stream: RtcStream }[] = [];
  readonly remoteDescriptions: RtcSessionDescription[] = [];
  readonly remoteCandidates: RtcIceCandidate[] = [];
  readonly failing = new Set<FakePeerOperation>();
  localDescription: RtcSessionDescription | undefined;
  connectionState: RtcConnectionState = 'new';
  private readonly candidateListeners = new Set<(candidate: RtcIceCandidate) => void>();
  private readonly trackListeners = new Set<(event: RtcTrackEvent) => void>();
  private readonly stateListeners = new Set<(state: RtcConnectionState) => void>();

  constructor(readonly configuration: RtcIceConfiguration) {}

  get closed(): boolean {
    return this.connectionState === 'closed';
  }

  get listenerCount(): number {
    return this.candidateListeners.size + this.trackListeners.size + this.stateListeners.size;
  }

  onIceCandidate(listener: (candidate: RtcIceCandidate) => void): () => void {
    return subscribe(this.candidateListeners, listener);
  }

  onTrack(listener: (event: RtcTrackEvent) => void): () => void {
    return subscribe(this.trackListeners, listener);
  }

  onConnectionStateChange(listener: (state: RtcConnectionState) => void): () => void {
    return subscribe(this.stateListeners, listener);
  }

  addTrack(track: RtcTrack, stream: RtcStream): void {
    if (this.closed) throw new Error('connection closed');
    this.addedTracks.push({ track, stream });
  }

  async createOffer(): Promise<RtcSessionDescription> {
    this.check('createOffer');
    const media = this.addedTracks.map(({ track }) => `m=${track.kind}`).join('\n');
    return { type: 'offer', sdp: `v=0\n${media}` };
  }

  async setLocalDescription(description: RtcSessionDescription): Promise<void> {
    this.check('setLocalDescription');
    this.localDescription = description;
  }

  async setRemoteDescription(description: RtcSessionDescription): Promise<void> {
    this.check('setRemoteDescription');
    if (!this.localDescription) throw new Error('no local offer to answer');
    this.remoteDescriptions.push(description);
  }

  async addIceCandidate(candidate: RtcIceCandidate): Promise<void> {
    this.check('addIceCandidate');
    this.remoteCandidates.push(candidate);
  }

  async close(): Promise<void> {
    if (this.failing.has('close')) throw new Error('close failed');
    this.setState('closed');
  }

  emitIceCandidate(candidate: RtcIceCandidate): void {
    for (const listener of [...this.candidateListeners]) listener(candidate);
  }

  emitTrack(event: RtcTrackEvent): void {
    for (const listener of [...this.trackListeners]) listener(event);
  }

  setState(state: RtcConnectionState): void {
    this.connectionState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private check(operation: FakePeerOperation): void {
    if (this.closed) throw new Error('connection closed');
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}

export class FakeVideoRenderer implements VideoRenderer {
  readonly playbackBlocked = new ValueNotifier(false);
  source: RtcStream | undefined;
  element: HTMLVideoElement | null = null;
  initialized = false;
  disposed = false;
  failInitialize = false;

  constructor(readonly audible: boolean) {}

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('no video surface');
    this.initialized = true;
  }

  setSource(stream: RtcStream | undefined): void {
    if (!this.disposed) this.source = stream;
  }

  attach(element: HTMLVideoElement | null): void {
    this.element = element;
  }

  resume(): void {
    this.playbackBlocked.value = false;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.source = undefined;
    this.element = null;
    this.playbackBlocked.dispose();
  }
}

/** What the fake device has: which cameras, whether a microphone, and whether the senior refuses access. */
export interface FakeMediaDevices {
  cameras: CameraFacing[];
  microphone: boolean;
  refused: boolean;
}

/**
 * A device with cameras and a microphone as described, capturing as a browser would: a refusal fails every
 * capture, a missing camera or microphone fails the captures that need it.
 */
export class FakeWebRtc implements WebRtc {
  readonly connections: FakeRtcPeerConnection[] = [];
  readonly captures: MediaCaptureConstraints[] = [];
  readonly streams: FakeRtcStream[] = [];
  readonly renderers: FakeVideoRenderer[] = [];
  readonly loudspeaker: boolean[] = [];
  readonly devices: FakeMediaDevices;
  failPeerConnection = false;
  failRendererInitialize = false;

  constructor(devices: Partial<FakeMediaDevices> = {}) {
    this.devices = { cameras: ['user', 'environment'], microphone: true, refused: false, ...devices };
  }

  get lastConnection(): FakeRtcPeerConnection | undefined {
    return this.connections.at(-1);
  }

  async createPeerConnection(configuration: RtcIceConfiguration): Promise<FakeRtcPeerConnection> {
    if (this.failPeerConnection) throw new Error('peer connection failed');
    const connection = new FakeRtcPeerConnection(configuration);
    this.connections.push(connection);
    return connection;
  }

  async getUserMedia(constraints: MediaCaptureConstraints): Promise<FakeRtcStream> {
    this.captures.push(constraints);
    if (this.devices.refused) throw namedError('NotAllowedError', 'Permission denied');
    const tracks: FakeRtcTrack[] = [];
    if (constraints.audio) {
      if (!this.devices.microphone) throw namedError('NotFoundError', 'Requested device not found');
      tracks.push(new FakeRtcTrack('audio'));
    }
    if (constraints.video) {
      const wanted = typeof constraints.video === 'object' ? constraints.video.facingMode : undefined;
      const camera = wanted
        ? this.devices.cameras.find((facing) => facing === wanted)
        : this.devices.cameras[0];
      if (!camera) throw namedError(wanted ? 'OverconstrainedError' : 'NotFoundError', 'No such camera');
      tracks.push(new FakeRtcTrack('video', camera));
    }
    const stream = new FakeRtcStream(tracks);
    this.streams.push(stream);
    return stream;
  }

  createRenderer(options: { audible?: boolean } = {}): FakeVideoRenderer {
    const renderer = new FakeVideoRenderer(options.audible ?? false);
    renderer.failInitialize = this.failRendererInitialize;
    this.renderers.push(renderer);
    return renderer;
  }

  async setLoudspeaker(on: boolean): Promise<boolean> {
    this.loudspeaker.push(on);
    return true;
  }
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function subscribe<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
