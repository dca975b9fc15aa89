import { debugLogFailure } from '../debug_log';

/** A session description as both sides post it. */
export interface SignalDescription {
  type: 'offer' | 'answer';
  sdp: string;
}

/** A candidate as both sides post it. */
export interface SignalCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** The description a signal's payload carries, if it is one of the type expected. */
export function readDescription(
  payload: Readonly<Record<string, unknown>>,
  type: SignalDescription['type'],
): SignalDescription | undefined {
  const { sdp } = payload;
  // Older peers left the type out of the payload; the signal's own type says it.
  if (typeof sdp !== 'string' || (payload.type !== undefined && payload.type !== type)) return undefined;
  return { type, sdp };
}

/** The candidate a signal's payload carries; none for an empty one (the end of the candidates). */
export function readCandidate(payload: Readonly<Record<string, unknown>>): SignalCandidate | undefined {
  const { candidate, sdpMid } = payload;
  if (typeof candidate !== 'string' || candidate === '') return undefined;
  return {
    candidate,
    sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
    sdpMLineIndex: readLineIndex(payload.sdpMLineIndex),
  };
}

/** A whole number, or a text holding one (some peers send it so); anything else none. */
function readLineIndex(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

export interface SignalCursorOptions<S extends { seq: number }> {
  /** The session's signals after this number, in order. */
  fetch: (afterSeq: number) => Promise<readonly S[]>;
  /** Handles one signal; the cursor moves past it first, so a signal that fails is not read again. */
  handle: (signal: S) => Promise<void> | void;
  /** How often signals are read when no hint came. */
  pollMs: number;
  label: string;
}

/**
 * Reads one session's signals from its cursor on: at once on a hint (the socket said a signal was posted), and
 * every `pollMs` in case a hint was lost. One read at a time; a hint during a read reads again right after it,
 * so the cursor only moves forward and nothing posted is missed.
 */
export class SignalCursor<S extends { seq: number }> {
  private lastSeq = 0;
  private reading = false;
  private readAgain = false;
  private stopped = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: SignalCursorOptions<S>) {}

  get position(): number {
    return this.lastSeq;
  }

  /** Reads now, then keeps polling until `stop`. */
  start(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    clearInterval(this.timer);
    this.timer = setInterval(() => void this.read(), this.options.pollMs);
    return this.read();
  }

  /** A signal was posted: read now (or right after the read under way). */
  hint(): Promise<void> {
    return this.read();
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async read(): Promise<void> {
    if (this.stopped) return;
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.readAgain = false;
        const signals = await this.options.fetch(this.lastSeq);
        for (const signal of signals) {
          if (this.stopped || signal.seq <= this.lastSeq) continue;
          this.lastSeq = signal.seq;
          await this.options.handle(signal);
        }
      } while (this.readAgain && !this.stopped);
    } catch (error) {
      debugLogFailure(`Ivra: ${this.options.label} signals not read: `, error);
    } finally {
      this.reading = false;
    }
  }
}

/** What the signalling needs of a peer connection. */
export interface SignallingPeer {
  setRemoteDescription(description: SignalDescription): Promise<void>;
  addIceCandidate(candidate: SignalCandidate): Promise<void>;
}

/**
 * The rules both sides keep about the other's signals and their own candidates: the remote description is set
 * once (a second offer or answer is ignored); the other side's candidates wait until it is set; this side's
 * candidates wait until `allowSending` (the other side can use them only after its description reached it).
 */
export class PeerSignalling {
  private remoteSet = false;
  private settingRemote = false;
  private sending = false;
  private readonly remoteCandidates: SignalCandidate[] = [];
  private readonly localCandidates: SignalCandidate[] = [];

  constructor(
    private readonly peer: SignallingPeer,
    private readonly sendCandidate: (candidate: SignalCandidate) => void,
    private readonly label: string,
  ) {}

  get hasRemoteDescription(): boolean {
    return this.remoteSet;
  }

  /** Sets the other side's description, once; answers false when one was set (or is being set) already. */
  async acceptRemoteDescription(description: SignalDescription): Promise<boolean> {
    if (this.remoteSet || this.settingRemote) return false;
    this.settingRemote = true;
    try {
      await this.peer.setRemoteDescription(description);
    } finally {
      this.settingRemote = false;
    }
    this.remoteSet = true;
    for (const candidate of this.remoteCandidates.splice(0)) await this.addRemote(candidate);
    return true;
  }

  async addRemoteCandidate(candidate: SignalCandidate): Promise<void> {
    if (this.remoteSet) await this.addRemote(candidate);
    else this.remoteCandidates.push(candidate);
  }

  addLocalCandidate(candidate: SignalCandidate): void {
    if (this.sending) this.sendCandidate(candidate);
    else this.localCandidates.push(candidate);
  }

  /** This side's description has gone out: its candidates may follow. */
  allowSending(): void {
    this.sending = true;
    for (const candidate of this.localCandidates.splice(0)) this.sendCandidate(candidate);
  }

  private async addRemote(candidate: SignalCandidate): Promise<void> {
    try {
      await this.peer.addIceCandidate(candidate);
    } catch (error) {
      debugLogFailure(`Ivra: ${this.label} candidate refused: `, error);
    }
  }
}

/** Where a peer hears that a session has a new signal: its id, as the socket said it. */
export interface SignalHints {
  subscribe(listener: (sessionId: string) => void): () => void;
}
