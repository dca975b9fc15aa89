/*
 * Checks the fakes that stand in for the browser's WebRTC stack, so that tests built on them meet
 * the errors a browser would give. The capture cases run one table through `getUserMedia`, where
 * the expected value is either an error name or the list of captured tracks. The connection case
 * walks one offer and answer in order and then closes.
 */
import { describe, expect, it } from 'vitest';
import { disposeStream, FakeWebRtc, type MediaCaptureConstraints } from './webrtc';

describe('FakeWebRtc capture', () => {
  const front: MediaCaptureConstraints = { audio: true, video: { facingMode: 'user' } };
  const back: MediaCaptureConstraints = { audio: true, video: { facingMode: 'environment' } };
  const anyCamera: MediaCaptureConstraints = { audio: true, video: true };
  const soundOnly: MediaCaptureConstraints = { audio: true, video: false };

  // A camera asked for by facing and missing gives `OverconstrainedError`; with no facing asked,
  // an empty camera list gives `NotFoundError`. A refusal is tested before any device is looked
  // up.
  it.each([
    ['both cameras, front asked', {}, front, ['audio', 'video:user']],
    ['back camera only, front asked', { cameras: ['environment' as const] }, front, 'OverconstrainedError'],
    [
      'back camera only, back asked',
      { cameras: ['environment' as const] },
      back,
      ['audio', 'video:environment'],
    ],
    ['no camera, any camera asked', { cameras: [] }, anyCamera, 'NotFoundError'],
    ['no camera, sound only', { cameras: [] }, soundOnly, ['audio']],
    ['no microphone', { microphone: false }, soundOnly, 'NotFoundError'],
    ['access refused', { refused: true }, soundOnly, 'NotAllowedError'],
  ])('%s', async (_case, devices, constraints, expected) => {
    const webRtc = new FakeWebRtc(devices);
    const capture = webRtc.getUserMedia(constraints);
    if (typeof expected === 'string') {
      await expect(capture).rejects.toMatchObject({ name: expected });
      return;
    }
    const stream = await capture;
    // Sound is captured before video, so the order matters here: asking for the front camera gives
    // `audio`, then `video:user`.
    expect(stream.getTracks().map((t) => (t.facing ? `${t.kind}:${t.facing}` : t.kind))).toEqual(expected);
  });

  it('disposing a stream stops every track', async () => {
    const stream = await new FakeWebRtc().getUserMedia({ audio: true, video: true });
    disposeStream(stream);
    expect(stream.tracks.map((track) => track.stopped)).toEqual([true, true]);
  });
});

describe('FakeRtcPeerConnection', () => {
  it('refuses an answer before its own offer and everything once closed', async () => {
    const connection = await new FakeWebRtc().createPeerConnection({ iceServers: [] });
    await expect(connection.setRemoteDescription({ type: 'answer', sdp: 'v=0' })).rejects.toThrow();
    await connection.setLocalDescription(await connection.createOffer());
    await connection.setRemoteDescription({ type: 'answer', sdp: 'v=0' });
    await connection.close();
    await expect(
      connection.addIceCandidate({ candidate: 'c', sdpMid: '0', sdpMLineIndex: 0 }),
    ).rejects.toThrow();
    // Still one: the early answer was rejected before it could be recorded, and closing keeps the
    // record.
    expect(connection.remoteDescriptions).toHaveLength(1);
  });
});
