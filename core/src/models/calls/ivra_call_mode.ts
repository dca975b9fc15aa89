/** Whether a call carries video. */
export class IvraCallMode {
  static readonly audio = new IvraCallMode('audio');
  static readonly video = new IvraCallMode('video');

  static readonly values: readonly IvraCallMode[] = [IvraCallMode.audio, IvraCallMode.video];

  private constructor(readonly value: 'audio' | 'video') {}

  /** "video" gives video; anything else, absent included, gives audio. */
  static fromValue(value: unknown): IvraCallMode {
    return value === 'video' ? IvraCallMode.video : IvraCallMode.audio;
  }
}
